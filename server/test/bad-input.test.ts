/*
 * Sends junk to the routes of the seeded app and checks that each answer is still a JSON envelope
 * with a status below 500. The route list is built from the running app while the module loads, so
 * the app has to exist before the test cases are laid out. Field names come from each route's
 * schema, are filled with junk, go out through one sending helper and end in one shared assertion.
 * A second check sends nothing and walks the schemas themselves for numeric fields without a
 * finite guard. All cases share one app and one member session, so whatever a request changes is
 * still there for the next.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import type { RouteEntry } from '../src/app'
import { createMemberSession, createTestApp } from './helpers'

// the seeded app, so that every family's routes and data are there
const t = await createTestApp()
const member = await createMemberSession(t)

type Schema = { properties?: Record<string, unknown>; required?: string[] }
/**
 * Only top-level names are listed, and a route without a schema gives an empty list.
 */
const fieldsOf = (schema: unknown) => Object.keys((schema as Schema | undefined)?.properties ?? {})

/** Numbers the validator's coercion reads as numbers that no column takes; each field gets them alone too. */
const NUMBERS: [string, string][] = [
  ['infinity', 'Infinity'],
  ['overflowing exponent', '1e309'],
  ['not a number', 'NaN'],
  ['negative zero', '-0'],
]

/** Texts the validator's coercion would read as a number though no person writes one so. */
const LOOSE_WHOLE_NUMBERS = ['1e1', '0x10', ' 1', '1 ', '+1', '01']

/** Values a careless or hostile client might send for any field. */
const JUNK: [string, unknown][] = [
  ['nested record', { a: { b: '1' } }],
  ['list', ['1', '2']],
  ['empty text', ''],
  ['negative number', '-1'],
  ['huge number', '99999999999999999999'],
  ['fraction', '1.5'],
  ['long text', 'x'.repeat(5000)],
  ['SQL text', "1' OR '1'='1"],
  ['path text', '../../etc/passwd'],
  ...NUMBERS,
  ...LOOSE_WHOLE_NUMBERS.map((text): [string, string] => [`loose number "${text}"`, text]),
]

/**
 * The part of a JSON schema that the walk reads; only `finite: true` counts as a guard.
 */
type Node = { type?: string | string[]; enum?: unknown[]; finite?: boolean; [key: string]: unknown }

/** The numeric fields of a schema (nested ones too) that would let a non-finite number through. */
function unguardedNumbers(schema: unknown, at = ''): string[] {
  // Also ends the recursion where a keyword holds a boolean, such as `items: true`.
  if (!schema || typeof schema !== 'object') return []
  const node = schema as Node
  // `type` may be one name, a list such as ['integer', 'null'] or absent; flattening makes a list
  // of all three.
  const types = [node.type ?? []].flat()
  const numeric = types.includes('integer') || types.includes('number')
  // An enum needs no guard, since only its listed values pass. A numeric schema at the root has no
  // path yet, so it is reported as (form).
  const own = numeric && !node.enum && node.finite !== true ? [at || '(form)'] : []
  // Only keywords that hold schemas are followed. A property extends the path, while list items
  // and alternatives keep their parent's: an unguarded integer `n` inside the items of `lines` is
  // reported as lines.n.
  const children = Object.entries(node).flatMap(([key, value]) =>
    key === 'properties' && value && typeof value === 'object'
      ? Object.entries(value).flatMap(([field, sub]) =>
          unguardedNumbers(sub, `${at}${at ? '.' : ''}${field}`),
        )
      : ['items', 'anyOf', 'oneOf', 'allOf'].includes(key)
        ? [value].flat().flatMap((sub) => unguardedNumbers(sub, at))
        : [],
  )
  return [...own, ...children]
}

/**
 * Urls with a wildcard or a parameter are left out, because they cannot be requested as they
 * stand.
 */
const routes: RouteEntry[] = [
  ...t.app.routeTable.filter((r) => !r.url.includes('*') && !r.url.includes(':') && r.url !== '/'),
  // operator actions share one route; each has its own schema
  ...[...t.app.tolvani.operatorActions.entries()].map(([name, action]) => ({
    method: 'POST',
    url: `/operator/${name}`,
    schema: { body: action.body },
  })),
]

/**
 * A body that is not JSON fails here too, as the parse throws. Replies without a `code` only have
 * to keep the status below 500 and show no stack frame or internal error name; the label tells
 * which url and value failed.
 */
function assertEnvelope(status: number, text: string, label: string) {
  expect(status, label).toBeLessThan(500)
  const body = JSON.parse(text) as { code?: unknown; msg?: unknown }
  if ('code' in body) {
    expect(typeof body.code, label).toBe('number')
    expect(typeof body.msg, label).toBe('string')
  }
  expect(text, label).not.toMatch(/at .+\.ts:\d+|SqliteError|TypeError/)
}

/**
 * A GET carries the form in its query string, any other method in its body. qs writes nested
 * values with brackets, so a list ['1', '2'] for `id` becomes id[0]=1 and id[1]=2 before escaping.
 * The operator key goes along each time, so one helper serves the operator urls as well.
 */
async function send(method: string, url: string, form: Record<string, unknown>, token: string) {
  const isGet = method === 'GET'
  const query = qs.stringify(form)
  const response = await t.app.inject({
    method: method as 'GET' | 'POST',
    url: isGet && query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token,
      'x-operator-key': t.settings.operatorKey,
    },
    payload: isGet ? undefined : query,
  })
  return response
}

describe('bad input to every route answers an envelope, never a 500', () => {
  // Without this, an empty route table would leave the cases below with nothing to run and nothing
  // to fail.
  it('covers the families', () => {
    const urls = routes.map((r) => r.url)
    expect(urls).toEqual(
      expect.arrayContaining(['/app/login/refertoken', '/app/system/uploads', '/storage/upload']),
    )
  })

  it('guards every numeric field of every route against numbers that are not finite', () => {
    // Collects url and field of each gap, so that a failure names them all at once.
    const unguarded = routes.flatMap((route) =>
      [route.schema?.body, route.schema?.querystring].flatMap((schema) =>
        unguardedNumbers(schema).map((field) => `${route.url} ${field}`),
      ),
    )
    expect(unguarded).toEqual([])
  })

  it.each(routes.map((r) => [r.method, r.url, r] as const))('%s %s', async (method, url, route) => {
    if (url === '/sandbox/push/stream') return // an event stream: its bad input is checked below
    // `id` and `p` are sent even where no schema names them, so a route without a schema still
    // gets junk; the set drops them where the schema has them already.
    const fields = [
      ...new Set([...fieldsOf(route.schema?.body), ...fieldsOf(route.schema?.querystring), 'id', 'p']),
    ]
    // Once as a guest and once signed in. A route with just the two added fields gets 2 × (1 + 19
    // + 2 × 4) = 56 requests.
    for (const token of ['', member.token]) {
      const empty = await send(method, url, {}, token)
      assertEnvelope(empty.statusCode, empty.body, `${url} empty`)
      for (const [name, value] of JUNK) {
        const form = Object.fromEntries(fields.map((field) => [field, value]))
        const response = await send(method, url, form, token)
        assertEnvelope(response.statusCode, response.body, `${url} ${name}`)
      }
      // one field at a time, so that no other field's refusal hides what this one lets through
      for (const field of fields) {
        for (const [name, value] of NUMBERS) {
          const response = await send(method, url, { [field]: value }, token)
          assertEnvelope(response.statusCode, response.body, `${url} ${field} ${name}`)
        }
      }
    }
  })

  it.each([
    ['broken brackets', 'application/x-www-form-urlencoded', 'a[=1&b]]=2&c[0][1][2][3][4][5][6]=x'],
    ['broken JSON', 'application/json', '{"refertoken":'],
    ['unknown type', 'text/plain', 'refertoken=x'],
  ])('refuses a body with %s', async (_name, type, payload) => {
    // Sent without the helper, which would encode the payload properly and so repair what is
    // broken here.
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/login/refertoken',
      headers: { 'content-type': type },
      payload,
    })
    assertEnvelope(response.statusCode, response.body, type)
    expect(response.json().code).not.toBe(1)
  })

  it('refuses a push stream without a proper device id', async () => {
    const id = 'f'.repeat(32)
    // No id, an empty one, one with a space, 32 characters alone, and the same with a short
    // suffix: each has to end as a JSON refusal and not open a stream.
    for (const query of ['', '?device_id=', '?device_id=a%20b', `?device_id=${id}`, `?device_id=${id}.x`]) {
      const response = await t.app.inject({ method: 'GET', url: `/sandbox/push/stream${query}` })
      assertEnvelope(response.statusCode, response.body, query)
      expect(response.json().code).toBe(0)
    }
  })

  it.each([
    ['goods/setcartnum', { cart_id: '1' }, 'goods_num', '请输入正确的数量'],
    ['user/money_jifen', {}, 'money', '请输入正确的金额'],
    ['user/recharge', { money: '10' }, 'payment', '请选择正确的支付方式'],
    ['user/getcoupon', {}, 'coupon_id', '优惠券有误'],
  ] as const)('takes %s %s only as decimal digits', async (path, rest, field, msg) => {
    // `rest` fills in the other fields, and the message has to be the tested field's own, so a
    // refusal for another reason does not pass.
    for (const text of LOOSE_WHOLE_NUMBERS) {
      const response = await send('POST', `/app/${path}`, { ...rest, [field]: text }, member.token)
      expect(response.json(), `${field}=${JSON.stringify(text)}`).toMatchObject({ code: 0, msg })
    }
    const operator = await send('POST', '/operator/set_stock', { goods_id: '0x1', count: '1' }, '')
    expect(operator.json()).toMatchObject({ code: 0 })
  })

  it('answers 404 for unknown endpoints', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/app/goods/nothing' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 404 })
  })
})
