/*
 * Checks that a refused form is answered in words a user can read. The first test walks the route
 * table for field names without wording; the others send bad forms through `postUnchecked`, whose
 * loose types let them through, and compare the message. They carry a real session, because member
 * endpoints look at that before the form.
 */
import { describe, expect, it } from 'vitest'
import { hasFieldWords } from '../src/http/fieldWords'
import { createMemberSession, createTestApp, postUnchecked } from './helpers'

const t = await createTestApp({ seed: false })
const member = await createMemberSession(t)

type Schema = { properties?: Record<string, unknown> }

describe('refused fields', () => {
  it('names every field of the endpoints the app calls in words', () => {
    // Gathers names from both the body and the query schema; a route without either adds nothing.
    const unnamed = t.app.routeTable
      .filter((route) => route.url.startsWith('/app/') || route.url.startsWith('/login/'))
      .flatMap((route) =>
        [route.schema?.body, route.schema?.querystring].flatMap((schema) =>
          Object.keys((schema as Schema | undefined)?.properties ?? {}),
        ),
      )
      .filter((field) => !hasFieldWords(field))
    // Compared with an empty list rather than by length, so a failure prints the missing names,
    // each once.
    expect([...new Set(unnamed)]).toEqual([])
  })

  it.each([
    ['a quantity of 0', 'goods/setcartnum', { cart_id: 1, goods_num: 0 }, '请输入正确的数量'],
    ['no quantity', 'goods/setcartnum', { cart_id: 1 }, '请输入数量'],
    ['an endless quantity', 'goods/setcartnum', { cart_id: 1, goods_num: 'Infinity' }, '请输入正确的数量'],
    ['a line that is no id', 'goods/setcartnum', { cart_id: 'x', goods_num: 1 }, '购物车商品有误'],
    ['a nickname too long', 'user/change_info', { nickname: 'x'.repeat(201) }, '昵称不能超过200个字'],
    ['no phone', 'login/getverify', { type: 'third', sign: 'x' }, '请输入手机号'],
    ['an unknown code kind', 'login/getverify', { type: 'x', phone: '1', sign: 'x' }, '请选择正确的类型'],
  ])('answers %s in words', async (_case, path, form, msg) => {
    // A refusal travels in the envelope as code 0. The nickname of 201 characters is one over its
    // limit.
    expect((await postUnchecked(t, path, form, member.token)).body).toMatchObject({ code: 0, msg })
  })

  it('judges the session before the form on member endpoints', async () => {
    // Both forms are bad as well, so a field message here would mean the form was judged first. No
    // token gives 100, an unknown one 101.
    expect((await postUnchecked(t, 'goods/setcartnum', {})).body.code).toBe(100)
    expect((await postUnchecked(t, 'goods/setcartnum', { goods_num: 'x' }, 'stale-token')).body.code).toBe(
      101,
    )
  })
})
