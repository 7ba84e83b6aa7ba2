/*
 * Sends sign-in and SMS code requests from chosen network addresses and checks when each limit
 * starts and stops refusing. All requests go to one app with lowered limits, and the clock moves
 * only when a test moves it. Rows written by one test stay for the next, so the SMS tests first
 * step past the hour in which earlier codes still count.
 */
import { createHash } from 'node:crypto'
import qs from 'qs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backoffSeconds } from '../src/domain/accounts/attempts'
import { createMemberSession, createTestApp, type Reply } from './helpers'

/**
 * The ceiling of 12 is reached below by three addresses guessing four times each. The SMS limits
 * are 3 codes an hour for one address and 6 for the whole shop, so the counts in the tests depend
 * on these values.
 */
const t = await createTestApp({
  seed: false,
  env: {
    TOLVANI_SIGN_IN_PHONE_CEILING: '12',
    TOLVANI_SMS_PER_ADDRESS_PER_HOUR: '3',
    TOLVANI_SMS_PER_HOUR: '6',
    TOLVANI_TRUSTED_PROXIES: '10.0.0.1',
  },
})

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited requests still complete while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.parse('2026-05-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

/**
 * Sets the connection's own address apart from the address claimed in x-forwarded-for, which is
 * sent only when given. It returns the parsed body alone, so callers judge by code and msg, not by
 * HTTP status.
 */
async function postFrom<T = unknown>(
  address: string,
  path: string,
  form: Record<string, unknown>,
  forwardedFor?: string,
): Promise<Reply<T>['body']> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/app/' + path,
    remoteAddress: address,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    payload: qs.stringify(form),
  })
  return response.json()
}

const signInFrom = (address: string, phone: string, password: string) =>
  postFrom(address, 'login/login', { phone, password, verify: '', device_id: '' })

/**
 * The signature covers the phone, so each number needs its own.
 */
const signOf = (phone: string) =>
  createHash('md5')
    .update(t.settings.codeSignPrefix + phone)
    .digest('hex')

const askCodeFrom = (address: string, phone: string) =>
  postFrom(address, 'login/getverify', { type: 'third', phone, sign: signOf(phone) })

describe('password sign-in under guessing', () => {
  it('slows one address down and leaves the owner signing in from another', async () => {
    const owner = await createMemberSession(t, { phone: '13611110001', password: 'owner-pass' })
    const answers = []
    // Guesses go one after another because each answer depends on the failures before it. Five are
    // answered as wrong passwords; the other fifteen are refused and still say 30 seconds, so a
    // refused try does not lengthen the wait.
    for (let i = 0; i < 20; i++) answers.push((await signInFrom('203.0.113.9', owner.phone, 'guess')).msg)
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('手机号或密码错误'))
    expect(new Set(answers.slice(5))).toEqual(new Set(['尝试次数过多，请30秒后再试']))

    // Only the five answered guesses count against the phone. Had all twenty counted, the ceiling
    // of 12 would refuse the owner here too.
    expect((await signInFrom('198.51.100.4', owner.phone, 'owner-pass')).code).toBe(1)
    // the guessing address waits even with the right password, then gets in
    expect((await signInFrom('203.0.113.9', owner.phone, 'owner-pass')).code).toBe(0)
    later(30)
    expect((await signInFrom('203.0.113.9', owner.phone, 'owner-pass')).code).toBe(1)
  })

  it('doubles the wait with each failure past the free ones, up to fifteen minutes', () => {
    // With five free failures, the fifth gives 30 seconds, the sixth 60 and the seventh 120.
    // Twenty would give 30 doubled fifteen times, so the cap of 900 applies.
    expect([0, 4, 5, 6, 7, 20].map((failures) => backoffSeconds(failures, 5))).toEqual([
      0, 0, 30, 60, 120, 900,
    ])
  })

  it('stops password sign-ins of a phone guessed from many addresses; a code still signs in', async () => {
    const owner = await createMemberSession(t, { phone: '13611110002', password: 'owner-pass' })
    // Four guesses stay below the five free ones, so no address has to wait. Together they make 12
    // failures for the phone.
    for (let address = 1; address <= 3; address++) {
      for (let i = 0; i < 4; i++) await signInFrom(`192.0.2.${address}`, owner.phone, 'guess')
    }
    expect(await signInFrom('198.51.100.4', owner.phone, 'owner-pass')).toMatchObject({
      code: 0,
      msg: '密码错误次数过多，请使用验证码登录或稍后再试',
    })
    expect((await askCodeFrom('198.51.100.4', owner.phone)).code).toBe(1)
    // This phone has asked for one code only, so the query needs no ordering.
    const verify = await t.db
      .prepare("SELECT code FROM sms_code WHERE phone = ? AND kind = 'third'")
      .pluck()
      .get(owner.phone)
    const byCode = await postFrom('198.51.100.4', 'login/tel_login', {
      phone: owner.phone,
      password: '',
      verify,
      device_id: '',
    })
    expect(byCode.code).toBe(1)
    later(3601)
    expect((await signInFrom('198.51.100.4', owner.phone, 'owner-pass')).code).toBe(1)
  })
})

describe('SMS codes under pumping', () => {
  it('refuses an address past its hourly codes, whatever the phones, and the shop past its own', async () => {
    later(3600) // clear of the codes other tests sent
    const phones = ['13622220001', '13622220002', '13622220003', '13622220004']
    const fromOne = []
    // A new phone each time leaves the address as the only thing the four requests share.
    for (const phone of phones) fromOne.push(await askCodeFrom('203.0.113.50', phone))
    expect(fromOne.map((reply) => reply.code)).toEqual([1, 1, 1, 0])
    expect(fromOne[3].msg).toBe('获取验证码的次数过多，请一小时后再试')
    // another address is not held back by it
    expect((await askCodeFrom('203.0.113.51', phones[3])).code).toBe(1)

    const others = ['13622220005', '13622220006', '13622220007']
    const replies = []
    // Each request has its own address, so only the shop's limit can refuse. Three codes and one
    // more went out above; two here make six, and the third is refused.
    for (const [i, phone] of others.entries()) replies.push(await askCodeFrom(`198.51.100.${60 + i}`, phone))
    expect(replies.map((reply) => reply.code)).toEqual([1, 1, 0])
    expect(replies[2].msg).toBe('短信发送繁忙，请稍后再试')

    later(3601)
    expect((await askCodeFrom('203.0.113.50', others[2])).code).toBe(1)
  })

  it('counts the client a trusted proxy names, and no one else’s say-so', async () => {
    later(4 * 3600) // clear of the codes the test above sent
    const ask = (address: string, phone: string, forwardedFor: string) =>
      postFrom(address, 'login/getverify', { type: 'third', phone, sign: signOf(phone) }, forwardedFor)
    const viaProxy = []
    // Four codes would break the limit of 3 if they were counted against the proxy's address.
    for (const [i, client] of ['198.51.100.70', '198.51.100.71', '198.51.100.72', '198.51.100.73'].entries())
      viaProxy.push((await ask('10.0.0.1', `1362222001${i}`, client)).code)
    expect(viaProxy).toEqual([1, 1, 1, 1])
    // an untrusted sender cannot dodge its limit by naming other clients
    const spoofed = []
    // The shop has two of its six codes left after the four above, so only two can be sent here.
    for (const i of [4, 5]) spoofed.push((await ask('203.0.113.80', `1362222001${i}`, `192.0.2.${i}`)).code)
    expect(spoofed).toEqual([1, 1])
    expect(
      await t.db.prepare('SELECT count(*) FROM sms_code WHERE address = ?').pluck().get('203.0.113.80'),
    ).toBe(2)
  })
})
