/*
 * Drives the account endpoints end to end against one app and one database shared by the whole
 * run: SMS codes, registration, password and code sign-in, session renewal, password reset,
 * external profiles and share codes. Codes are read back from the database instead of a phone.
 * Time is faked and carried from test to test, because the service limits codes by time, and a
 * fresh phone number per case keeps those limits and earlier registrations from interfering. Most
 * checks look at the code and msg of the reply body, where 1 is success.
 */
import { createHash } from 'node:crypto'
import type { RequestIn } from '@contract/endpoint'
import type { RequestOf } from '@contract/endpoints'
import type { DirectLoginEndpoints, DirectLoginPath } from '@contract/endpoints/login'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemberSession, createTestApp, post, postDirect } from './helpers'
import { kit } from './kit'

// every request of this file comes from one address; the address limits have tests of their own
const t = await createTestApp({ seed: false, env: { TOLVANI_SMS_PER_ADDRESS_PER_HOUR: '10000' } })
const k = kit(t)
// The external sign-in tests send a different nickname for this openid and expect the one set here
// to be stored.
await k.profile('weixin', 'wx-open-1', {
  unionid: 'union-1',
  nickname: '微信小明',
  headimgurl: 'http://shop.test/storage/avatar-1.svg',
})
// Two profiles of one provider, so that a second binding to the same phone can be tried and
// refused.
for (const openid of ['qq-open-1', 'qq-open-2']) await k.profile('qq', openid)
await k.document('treaty', '用户协议', '<p>协议正文</p>')

/**
 * Where the fake time stands between tests. Each test resumes where the last one ended, so time
 * does not run backwards over rows already in the shared database.
 */
let clock = Date.parse('2026-03-01T08:00:00Z')
beforeEach(() => {
  // Faking Date alone leaves real timers running, so requests and queries that wait on one do not
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
})
afterEach(() => {
  // Must be read before the real timers return, or the wall clock would be saved instead of the
  // fake one.
  clock = Date.now()
  vi.useRealTimers()
})
/** moves the service's clock; codes of one phone are at least a minute apart */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

/**
 * Counts up over the whole run: the first phone is 13700000001, the second 13700000002. The
 * padding keeps them at eleven digits.
 */
let phoneSeq = 0
const newPhone = () => `1370000${String(++phoneSeq).padStart(4, '0')}`
/**
 * The signature the code endpoint expects: the hex MD5 of the configured prefix followed directly
 * by the phone.
 */
const sign = (phone: string) =>
  createHash('md5')
    .update(t.settings.codeSignPrefix + phone)
    .digest('hex')

/**
 * Asks for a code through the endpoint, then reads the newest one of that phone and kind from the
 * table. It moves the clock 61 seconds first to clear the one-minute limit, so a test that counts
 * seconds must include this step. It still counts towards the phone's five codes an hour.
 */
async function sendCode(phone: string, type: 'register' | 'forgetpwd' | 'third'): Promise<string> {
  later(61)
  const reply = await post(t, 'login/getverify', { type, phone, sign: sign(phone), loading: true })
  expect(reply.body).toMatchObject({ code: 1 })
  return (await t.db
    .prepare('SELECT code FROM sms_code WHERE phone = ? AND kind = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(phone, type)) as string
}

/**
 * Registers through the real endpoint, which also uses up one "register" code of the phone. It
 * opens no session for the caller; tests that need a token sign in afterwards.
 */
async function registered(phone = newPhone(), password = 'secret123') {
  const verify = await sendCode(phone, 'register')
  const reply = await post(t, 'login/register', { phone, password, twopwd: password, verify, code: '' })
  expect(reply.body.code).toBe(1)
  return { phone, password }
}

/**
 * The form is spread last, so a device_id given by a test replaces the empty default.
 */
const signIn = (form: RequestOf<'login/login'>) =>
  post(t, 'login/login', { verify: '', device_id: '', loading: true, ...form })

/**
 * Calls an endpoint that takes a session token, with the form type following from the path. An
 * empty token stands for a caller without a session.
 */
const direct = <P extends DirectLoginPath>(
  path: P,
  token: string,
  form?: RequestIn<DirectLoginEndpoints, P>,
) => postDirect(t, path, form, token)

describe('SMS codes', () => {
  it('refuses a wrong sign and sends nothing', async () => {
    const phone = newPhone()
    // A well-formed signature, but of another number, so the mismatch is what gets refused and not
    // the format.
    const reply = await post(t, 'login/getverify', { type: 'register', phone, sign: sign(phone + '0') })
    expect(reply.body).toMatchObject({ code: 0, msg: '请求签名错误' })
    expect(await t.db.prepare('SELECT count(*) FROM sms_code WHERE phone = ?').pluck().get(phone)).toBe(0)
  })

  // The signature is correct for the bad phone, even the empty one, so the answer comes from the
  // format check.
  it.each([
    ['an empty phone', '', '手机号格式错误'],
    ['a malformed phone', '12345', '手机号格式错误'],
  ])('answers a code request with %s', async (_case, phone, msg) => {
    const reply = await post(t, 'login/getverify', { type: 'third', phone, sign: sign(phone) })
    expect(reply.body).toMatchObject({ code: 0, msg })
  })

  it('tells at once that a phone is registered already, or not yet for a reset', async () => {
    const { phone } = await registered()
    // Registering has just sent a "register" code to this phone; waiting keeps the one-minute
    // limit from answering in place of the message under test.
    later(61)
    expect((await post(t, 'login/getverify', { type: 'register', phone, sign: sign(phone) })).body.msg).toBe(
      '该手机号已注册',
    )
    const stranger = newPhone()
    const reset = await post(t, 'login/getverify', {
      type: 'forgetpwd',
      phone: stranger,
      sign: sign(stranger),
    })
    expect(reset.body.msg).toBe('该手机号未注册')
  })

  it('sends one code a minute for each form, and at most five an hour to a phone', async () => {
    const phone = newPhone()
    const ask = (type: RequestOf<'login/getverify'>['type']) =>
      post(t, 'login/getverify', { type, phone, sign: sign(phone) })
    expect((await ask('register')).body.code).toBe(1)
    expect((await ask('third')).body.code).toBe(1)
    // The clock has not moved since the first request, so the same form is refused while "third"
    // was accepted: the minute is counted per form.
    expect((await ask('register')).body).toMatchObject({
      code: 0,
      msg: expect.stringMatching(/^请\d+秒后再获取验证码$/),
    })
    // Two codes are out already, and these three at 61, 122 and 183 seconds make five. The sixth
    // request, at 244 seconds, is well past the minute of its own form, so the hourly limit of the
    // phone is what refuses it.
    for (let i = 0; i < 3; i++) {
      later(61)
      expect((await ask('third')).body.code).toBe(1)
    }
    later(61)
    expect((await ask('register')).body).toMatchObject({ code: 0, msg: '验证码获取过于频繁，请稍后再试' })
  })

  it('stops accepting a code after five wrong entries', async () => {
    const { phone } = await registered()
    const verify = await sendCode(phone, 'third')
    const login = (code: string) =>
      post(t, 'login/tel_login', { phone, password: '', verify: code, device_id: '' })
    // Picks an entry sure to differ from the real code, should that happen to be 000000.
    const wrong = verify === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await login(wrong)).body.msg).toBe('验证码错误')
    // The correct code is refused as well, and with another message, so the count of wrong entries
    // outweighs a match.
    expect((await login(verify)).body).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it('accepts a code once', async () => {
    const { phone } = await registered()
    const verify = await sendCode(phone, 'forgetpwd')
    const form = { phone, onepwd: 'another1', twopwd: 'another1', verify }
    expect((await post(t, 'login/forgetpwd', form)).body.code).toBe(1)
    // The identical form fails with no time gone by, so it is the use of the code that ended it
    // and not its age.
    expect((await post(t, 'login/forgetpwd', form)).body).toMatchObject({
      code: 0,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('lets a code expire after five minutes', async () => {
    const phone = newPhone()
    const verify = await sendCode(phone, 'register')
    // One second past the five minutes.
    later(301)
    const reply = await post(t, 'login/register', {
      phone,
      password: 'secret123',
      twopwd: 'secret123',
      verify,
    })
    expect(reply.body).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })
})

describe('registration and sign-in', () => {
  it('registers a phone once, with two equal passwords', async () => {
    const phone = newPhone()
    const verify = await sendCode(phone, 'register')
    const mismatch = await post(t, 'login/register', {
      phone,
      password: 'secret123',
      twopwd: 'secret124',
      verify,
    })
    expect(mismatch.body).toMatchObject({ code: 0, msg: '两次输入的密码不一致' })
    // the refused attempt did not spend the code
    const ok = await post(t, 'login/register', { phone, password: 'secret123', twopwd: 'secret123', verify })
    expect(ok.body.code).toBe(1)
    // The code is spent by now too, yet the expected answer is about the phone: being registered
    // already takes precedence over a used code.
    const again = await post(t, 'login/register', {
      phone,
      password: 'secret123',
      twopwd: 'secret123',
      verify,
    })
    expect(again.body).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it('signs in by password and stores the device for push, taking it from whoever had it', async () => {
    const other = await createMemberSession(t)
    const device = '7'.repeat(32)
    // Gives the device to another member directly in the table, so that the sign-in below has
    // someone to take it from.
    await t.db.prepare('UPDATE member SET device_id = ? WHERE id = ?').run(device, other.memberId)
    const { phone, password } = await registered()
    // The id is sent as two 32-character halves joined by a dot; the first half alone is expected
    // in the member's row.
    const reply = await signIn({ phone, password, device_id: `${device}.${'e'.repeat(32)}` })
    expect(reply.body.code).toBe(1)
    expect(reply.body.data).toMatchObject({ token: expect.any(String), refertoken: expect.any(String) })
    const deviceOf = t.db.prepare('SELECT device_id FROM member WHERE phone = ?').pluck()
    expect(await deviceOf.get(phone)).toBe(device)
    expect(await deviceOf.get(other.phone)).toBeNull()
  })

  it('signs in from a device whose push id is another provider’s, leaving its pushes unaddressed', async () => {
    const { phone, password } = await registered()
    // None of these has the two dotted halves of the accepted form. The last is the very half
    // stored in the test above, so lacking the second half is enough to leave device_id null.
    // Sign-in must succeed regardless.
    for (const device_id of ['1a2b3c4d5e6f7a8b9c0d1e2f3a4b5c6d', 'fcm:APA91bH-x_y.z', '7'.repeat(32)]) {
      const reply = await signIn({ phone, password, device_id })
      expect(reply.body, device_id).toMatchObject({ code: 1, data: { token: expect.any(String) } })
    }
    expect(await t.db.prepare('SELECT device_id FROM member WHERE phone = ?').pluck().get(phone)).toBeNull()
  })

  it('signs in by a code of the kind "third"', async () => {
    const { phone } = await registered()
    const verify = await sendCode(phone, 'third')
    const reply = await post(t, 'login/tel_login', { phone, password: '', verify, device_id: '' })
    expect(reply.body.code).toBe(1)
    expect(reply.body.data.token).toEqual(expect.any(String))
  })

  it('answers an unknown phone and a wrong password alike', async () => {
    const { phone, password } = await registered()
    const unknown = await signIn({ phone: newPhone(), password })
    const wrong = await signIn({ phone, password: 'not-it' })
    // Compares the whole bodies, so no field may reveal whether a phone is registered.
    expect(unknown.body).toEqual(wrong.body)
    expect(wrong.body).toMatchObject({ code: 0, msg: '手机号或密码错误' })
  })

  it('keeps a renewed session working and refuses the token it replaced once the grace is over', async () => {
    const { phone, password } = await registered()
    const first = (await signIn({ phone, password })).body.data
    const renewed = await post(t, 'login/refertoken', { refertoken: first.refertoken })
    expect(renewed.body.code).toBe(1)
    // The endpoint serves as a probe of the session: code 1 means the token is accepted, 101 that
    // it is not. The data of 1 says that the member has a password.
    expect((await direct('login/check_pwd', renewed.body.data.token)).body).toMatchObject({
      code: 1,
      data: 1,
    })
    later(t.settings.renewalGraceSeconds + 1)
    later(t.settings.renewalGraceSeconds + 1)
    expect((await direct('login/check_pwd', first.token)).body.code).toBe(101)
  })

  it('resets the password: the new one signs in, the old one and its sessions do not', async () => {
    const { phone, password } = await registered()
    // This session is opened before the reset so that the last check can show the reset ended it.
    const before = (await signIn({ phone, password })).body.data
    const verify = await sendCode(phone, 'forgetpwd')
    expect(
      (await post(t, 'login/forgetpwd', { phone, onepwd: 'fresh-one', twopwd: 'fresh-one', verify })).body
        .code,
    ).toBe(1)
    expect((await signIn({ phone, password })).body.code).toBe(0)
    expect((await signIn({ phone, password: 'fresh-one' })).body.code).toBe(1)
    expect((await direct('login/check_pwd', before.token)).body.code).toBe(101)
  })
})

describe('external sign-in', () => {
  // The openid is known to the provider but the nickname is not the one on record, which shows
  // whose word is taken for it.
  const profile = { openid: 'wx-open-1', nickname: 'forged name', unionid: 'union-1' }

  it('refuses a profile the provider does not know', async () => {
    const reply = await post(t, 'login/third_login', {
      type: 2,
      userinfo: { openid: 'made-up' },
      device_id: '',
    })
    expect(reply.body).toMatchObject({ code: 0, msg: '微信账号验证失败，请重新登录' })
  })

  it('binds an unbound profile to a new member who then sets a first password once', async () => {
    const unbound = await post(t, 'login/third_login', {
      type: 2,
      userinfo: profile,
      device_id: '',
      loading: true,
    })
    // A known profile without a member is no error: code 1 with the msg "500" and null data is the
    // sign to go on to third_register.
    expect(unbound.body).toMatchObject({ code: 1, msg: '500', data: null })

    const phone = newPhone()
    const verify = await sendCode(phone, 'third')
    const bound = await post(t, 'login/third_register', {
      type: 2,
      phone,
      verify,
      device_id: `${'d'.repeat(32)}.${'1'.repeat(32)}`,
      userinfo: profile,
    })
    expect(bound.body.code).toBe(1)
    const member = await t.db.prepare('SELECT nickname, password_hash FROM member WHERE phone = ?').get(phone)
    // The nickname is the provider's, not the forged one from the request, and the hash stays null
    // because binding asks for no password.
    expect(member).toEqual({ nickname: '微信小明', password_hash: null })

    const token = bound.body.data.token
    // The data is 2 while the member has no password and turns to 1 once set_pwd has stored one.
    expect((await direct('login/check_pwd', token)).body).toMatchObject({ code: 1, data: 2 })
    expect((await direct('login/set_pwd', token, { onepwd: 'first-pw', twopwd: 'first-pw' })).body.code).toBe(
      1,
    )
    expect((await direct('login/check_pwd', token)).body).toMatchObject({ code: 1, data: 1 })
    const again = await direct('login/set_pwd', token, { onepwd: 'other-pw', twopwd: 'other-pw' })
    expect(again.body).toMatchObject({ code: 0, msg: '已设置过密码，请在设置中修改密码' })
    // The refused second attempt must have left the first password in place.
    expect((await signIn({ phone, password: 'first-pw' })).body.code).toBe(1)

    // The same request that answered "500" before the binding now opens a session.
    const signedIn = await post(t, 'login/third_login', {
      type: 2,
      userinfo: profile,
      device_id: '',
    })
    expect(signedIn.body.code).toBe(1)
    expect(signedIn.body.data?.token).toEqual(expect.any(String))
  })

  it('binds a profile to the member who owns the phone already, and one profile per provider', async () => {
    const { phone, password } = await registered()
    const memberId = await t.db.prepare('SELECT id FROM member WHERE phone = ?').pluck().get(phone)
    // Fetches a new code per call, since a code works once, and thereby moves the clock 61 seconds
    // each time. Type 1 is QQ here, where type 2 is WeChat.
    const bind = async (openid: string) =>
      post(t, 'login/third_register', {
        type: 1,
        phone,
        verify: await sendCode(phone, 'third'),
        device_id: '',
        userinfo: { openid },
      })
    const bound = await bind('qq-open-1')
    expect(bound.body.code).toBe(1)
    // The 1 shows that the profile joined the existing member, who has a password; a newly made
    // one would give 2.
    expect((await direct('login/check_pwd', bound.body.data.token)).body).toMatchObject({ code: 1, data: 1 })
    expect(
      await t.db.prepare('SELECT member_id FROM external_account WHERE openid = ?').pluck().get('qq-open-1'),
    ).toBe(memberId)
    expect((await bind('qq-open-2')).body).toMatchObject({ code: 0, msg: '该手机号已绑定其他QQ账号' })
    expect((await signIn({ phone, password })).body.code).toBe(1)
  })

  it('refuses the password endpoints without a session', async () => {
    // An empty token and an unknown one are told apart: 100 for none sent, 101 for one that is not
    // accepted.
    expect((await direct('login/check_pwd', '')).body.code).toBe(100)
    expect((await direct('login/set_pwd', 'nope', { onepwd: 'abcdef', twopwd: 'abcdef' })).body.code).toBe(
      101,
    )
  })
})

describe('documents and flags', () => {
  it('serves the user treaty and the production flag', async () => {
    expect((await post(t, 'login/treaty')).body).toMatchObject({ code: 1, data: '<p>协议正文</p>' })
    expect((await post(t, 'user/is_production')).body).toMatchObject({ code: 1, data: 2 })
  })
})

describe('registering through a share code', () => {
  const referrerOf = (phone: string) =>
    t.db.prepare('SELECT referrer_id FROM member WHERE phone = ?').pluck().get(phone)

  it('records the referrer by registration and by a binding that makes a member', async () => {
    const sharer = await registered()
    const sharerId = (await t.db
      .prepare('SELECT id FROM member WHERE phone = ?')
      .pluck()
      .get(sharer.phone)) as number
    const phone = newPhone()
    const verify = await sendCode(phone, 'register')
    // The share code is simply the sharer's member id written as text.
    const form = { phone, password: 'secret123', twopwd: 'secret123', verify, code: String(sharerId) }
    expect((await post(t, 'login/register', form)).body.code).toBe(1)
    expect(await referrerOf(phone)).toBe(sharerId)

    // A profile of its own, still unbound, together with a new phone, so that this binding has to
    // create the member.
    await k.profile('qq', 'qq-shared')
    const bound = newPhone()
    // This is the SMS code and goes out as verify; the form's own code field carries the share
    // code.
    const code = await sendCode(bound, 'third')
    const reply = await post(t, 'login/third_register', {
      type: 1,
      phone: bound,
      verify: code,
      device_id: '',
      userinfo: { openid: 'qq-shared' },
      code: String(sharerId),
    })
    expect(reply.body.code).toBe(1)
    expect(await referrerOf(bound)).toBe(sharerId)
  })

  // Text that is no number, an id far above the members made here, and zero: a useless share code
  // must not block the registration, it just leaves the referrer null.
  it.each(['abc', '999999', '0'])('registers without a referrer for the code %j', async (code) => {
    const phone = newPhone()
    const verify = await sendCode(phone, 'register')
    const form = { phone, password: 'secret123', twopwd: 'secret123', verify, code }
    expect((await post(t, 'login/register', form)).body.code).toBe(1)
    expect(await referrerOf(phone)).toBeNull()
  })
})
