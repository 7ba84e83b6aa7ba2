import { createHash } from 'node:crypto'
import { afterAll, describe, expect, it, vi } from 'vitest'
import type { CodeKind } from '@contract/records/account'
import { buildApp } from '../src/app'
import { CODE_SECONDS, consumeCode, issueCode, MAX_ATTEMPTS, RESEND_SECONDS } from '../src/domain/sms'
import { createMemberSession, createTestApp } from './helpers'

const t = await createTestApp({ seed: false })
const deps = t.app.tolvani
/**
 * The sign is the MD5 of the prefix followed by the phone, so a sign made for one phone does not
 * fit another.
 */
const signOf = (phone: string) =>
  createHash('md5')
    .update(t.settings.codeSignPrefix + phone)
    .digest('hex')

/**
 * The default key applies only when the argument is left out. An empty string sends no header at
 * all, which is how the case without a key is made.
 */
async function operator(method: 'GET' | 'POST', url: string, payload?: object, key = t.settings.operatorKey) {
  const response = await t.app.inject({ method, url, payload, headers: key ? { 'x-operator-key': key } : {} })
  return { status: response.statusCode, body: response.json() }
}

/** a code request from an address of the phone's own */
const send = (phone: string, kind: CodeKind, sign: string) =>
  issueCode(deps, { phone, kind, sign, address: `addr-${phone}` })

const codesOf = async (phone: string) =>
  (await operator('GET', `/operator/sms?phone=${phone}`)).body.data as { kind: string; code: string }[]

/** Moves the clock forward by whole seconds for the rest of a test. */
let offset = 0
/**
 * The real function is kept before it is replaced, since the replacement calls it and would
 * otherwise call itself.
 */
const realNow = Date.now
function advance(seconds: number) {
  // The offset adds up from call to call and is not set back between tests, so later tests start
  // from the clock the earlier ones left.
  offset += seconds * 1000
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + offset)
}
afterAll(() => vi.restoreAllMocks())

describe('sandbox SMS codes', () => {
  it('sends a six-digit code readable through the operator API, good once', async () => {
    await send('13900000001', 'register', signOf('13900000001'))
    const [sent] = await codesOf('13900000001')
    expect(sent).toMatchObject({ kind: 'register', code: expect.stringMatching(/^\d{6}$/) })
    await expect(consumeCode(deps, '13900000001', 'forgetpwd', sent.code)).rejects.toThrow('验证码已失效')
    await consumeCode(deps, '13900000001', 'register', sent.code)
    await expect(consumeCode(deps, '13900000001', 'register', sent.code)).rejects.toThrow('验证码已失效')
  })

  it('refuses a wrong sign, and an upper-case sign counts the same', async () => {
    await expect(send('13900000002', 'register', signOf('13900000003'))).rejects.toThrow('签名')
    await expect(send('13900000002', 'register', '')).rejects.toThrow('签名')
    await send('13900000002', 'register', signOf('13900000002').toUpperCase())
  })

  it('holds one code per minute of each kind and a few per hour for a phone', async () => {
    const phone = '13900000004'
    await send(phone, 'register', signOf(phone))
    await expect(send(phone, 'register', signOf(phone))).rejects.toThrow('秒后再获取')
    await send(phone, 'forgetpwd', signOf(phone))
    for (let i = 2; i < 5; i++) {
      advance(RESEND_SECONDS)
      await send(phone, 'register', signOf(phone))
    }
    advance(RESEND_SECONDS)
    await expect(send(phone, 'register', signOf(phone))).rejects.toThrow('过于频繁')
  })

  it('lets a code expire', async () => {
    const phone = '13900000005'
    await send(phone, 'third', signOf(phone))
    const [sent] = await codesOf(phone)
    advance(CODE_SECONDS + 1)
    await expect(consumeCode(deps, phone, 'third', sent.code)).rejects.toThrow('验证码已失效')
  })

  it('stops accepting a code after too many wrong entries', async () => {
    const phone = '13900000006'
    await send(phone, 'register', signOf(phone))
    const [sent] = await codesOf(phone)
    const wrong = sent.code === '000000' ? '111111' : '000000'
    for (let i = 0; i < MAX_ATTEMPTS; i++)
      await expect(consumeCode(deps, phone, 'register', wrong)).rejects.toThrow('验证码错误')
    await expect(consumeCode(deps, phone, 'register', sent.code)).rejects.toThrow('次数过多')
  })
})

describe('operator API', () => {
  // The longer key has to be answered with 401 like the others, not fail because its length
  // differs.
  it.each([
    ['no key', ''],
    ['a wrong key', 'wrong'],
    ['a key of another length', t.settings.operatorKey + 'x'],
  ])('refuses %s', async (_name, key) => {
    const result = await operator('GET', '/operator/sms?phone=13900000001', undefined, key)
    expect(result.status).toBe(401)
    expect(result.body.data).toBeNull()
  })

  it('answers unknown actions and bad fields with an envelope', async () => {
    expect((await operator('POST', '/operator/nothing', {})).body.code).toBe(404)
    const bad = await operator('POST', '/operator/push', { member_id: 'x', title: 'a', content: '', type: 9 })
    expect(bad.body.code).toBe(0)
  })
})

/** push client ids as the app makes them: a device id and the key issued with it */
const PHONE_A = `${'a'.repeat(32)}.${'1'.repeat(32)}`
const PHONE_A_ID = 'a'.repeat(32)
/**
 * The same device id as PHONE_A with a different key half, so it names the device without holding
 * its key.
 */
const OTHER_KEY = `${'a'.repeat(32)}.${'2'.repeat(32)}`

/**
 * Signs in through the app's own form endpoint, which ties the device to the member. It relies on
 * the test member having this password.
 */
const signInOn = async (phone: string, device_id: string) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/app/login/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ phone, password: 'secret123', device_id }).toString(),
    })
  ).json<{ code: number }>()

describe('push stream', () => {
  it('delivers an operator push to the stream of the device the member signed in on', async () => {
    const member = await createMemberSession(t)
    expect((await signInOn(member.phone, PHONE_A)).code).toBe(1)
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' })
    const controller = new AbortController()
    const stream = await fetch(`${address}/sandbox/push/stream?device_id=${PHONE_A}`, {
      signal: controller.signal,
    })
    expect(stream.headers.get('content-type')).toContain('text/event-stream')
    const reader = stream.body!.getReader()
    await reader.read() // the greeting comment
    const sent = await operator('POST', '/operator/push', {
      member_id: member.memberId,
      title: '订单已发货',
      content: '您的订单已发货',
      type: 1,
      id: 42,
    })
    expect(sent.body.data).toEqual({ delivered: 1 })
    const { value } = await reader.read()
    const line = new TextDecoder().decode(value)
    expect(JSON.parse(line.replace(/^data: /, ''))).toEqual({
      title: '订单已发货',
      content: '您的订单已发货',
      payload: { type: 1, id: 42 },
    })
    controller.abort()
  })

  it('opens no stream to a device id alone or with another key, and such a sign-in takes no pushes', async () => {
    const owner = await createMemberSession(t)
    expect((await signInOn(owner.phone, PHONE_A)).code).toBe(1)
    const open = (deviceId: string) =>
      t.app.inject({ method: 'GET', url: `/sandbox/push/stream?device_id=${deviceId}` })
    const alone = await open(PHONE_A_ID)
    expect(alone.json()).toMatchObject({ code: 0 })
    const forged = await open(OTHER_KEY)
    expect(forged.statusCode).toBe(403)
    expect(forged.json()).toMatchObject({ code: 0, msg: '设备校验失败' })

    const intruder = await createMemberSession(t)
    expect((await signInOn(intruder.phone, OTHER_KEY)).code).toBe(1)
    const deviceOf = t.db.prepare('SELECT device_id FROM member WHERE id = ?').pluck()
    expect(await deviceOf.get(owner.memberId)).toBe(PHONE_A_ID)
    expect(await deviceOf.get(intruder.memberId)).toBeNull()
  })

  it('ends the open streams when the service stops, so that it can stop', async () => {
    // A second app on the same database is closed here, which leaves the shared one running.
    const app = await buildApp(t.settings, { db: t.db, logger: false })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const stream = await fetch(`${address}/sandbox/push/stream?device_id=${'b'.repeat(32)}.${'3'.repeat(32)}`)
    const reader = stream.body!.getReader()
    await reader.read() // the greeting comment
    // Closing waits for open connections, so a stream left open would keep the service from
    // stopping and this line from returning.
    await app.close()
    // The reader sees a regular end of the stream, not a broken connection.
    expect((await reader.read()).done).toBe(true)
  })
})
