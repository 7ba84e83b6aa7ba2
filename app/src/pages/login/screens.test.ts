/*
 * Covers the screens around sign-in: binding an external account, setting a first password, and
 * the user treaty. Binding combines the route's query with the profile in `loginInfo`, then
 * follows the password check either to home or to the set-password screen. That screen gets the
 * unsaved session through its route and stores it once the service accepts the password. Requests,
 * storage and page paths are checked on the in-memory platform, with fake timers where a delay
 * matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import type { ReplyScript } from '@/platform/memory'
import { codeSign } from './parts/codeSign'
import { drawn, mountScreen, ok, refused, standIns, type Mounted } from '../../../test'

/**
 * Here the expiration is text and there is an extra `uid`; comparing this with the stored record
 * shows that neither is converted or dropped.
 */
const session = { token: 'tok-9', refertoken: 'ref-9', expiration: '4102444800', uid: 7 }
/**
 * Both are tabs, which lets a test leave by `switchTab` as well as by a relaunch.
 */
const screens = standIns(['pages/index/index', 'pages/my/index'], { tab: true })

afterEach(() => vi.useRealTimers())

describe('binding screen', () => {
  it('binds with type 1, no device and no profile when opened without a type', async () => {
    const m = await mountScreen('/pages/login/oauthReg', {
      screens,
      // A leftover profile is in storage, yet the exact form below has no `userinfo`: without a
      // type in the route it must not be sent.
      prepare: (p) => p.storage.set('loginInfo', JSON.stringify({ openid: 'stale' })),
      replies: { 'login/third_register': refused('验证码错误') },
    })
    await m.top().find('input[placeholder="填写手机号"]').setValue('13900002222')
    await m.tap(m.button('确定'))
    expect(m.platform.http.sent('login/third_register')[0].form).toEqual({
      type: '1',
      phone: '13900002222',
      verify: '',
      device_id: '',
      loading: 'true',
    })
    expect(m.paths()).toEqual(['pages/login/oauthReg'])
  })

  it('asks a "third" code for the phone as typed, and counts down only after the reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const m = await mountScreen('/pages/login/oauthReg', {
      screens,
      query: { type: 2 },
      replies: { 'login/getverify': ok() },
    })
    await m.top().find('input[placeholder="填写手机号"]').setValue('139')
    const code = () => m.top().find('[data-test="code-button"]')
    await m.tap(code())
    expect(m.platform.http.sent('login/getverify')[0].form).toEqual({
      type: 'third',
      phone: '139',
      sign: codeSign('139'),
      loading: 'true',
    })
    // The reply has arrived, but the label changes with the first tick, so 60 appears one second
    // later.
    expect(code().text()).toBe('验证码')
    vi.advanceTimersByTime(1000)
    await m.flush()
    expect(code().text()).toBe('60秒')
  })

  it.each([
    ['with a password ends on the home screen', 1, ['pages/index/index'], true],
    ['without one ends on the set-password screen', 2, ['pages/login/set'], false],
  ] as const)('a member bound %s', async (_case, state, paths, saved) => {
    // The numeric `sex` comes back as '1' in the recorded form, because form values are text.
    const profile = { openid: 'wx-1', nickname: '小明', sex: 1 }
    const m = await mountScreen('/pages/login/oauthReg', {
      screens,
      query: { type: 2, device_id: 'dev-3' },
      prepare: (p) => p.storage.set('loginInfo', JSON.stringify(profile)),
      replies: { 'login/third_register': ok(session), 'login/check_pwd': ok(state) },
    })
    await m.top().find('input[placeholder="填写手机号"]').setValue('13900003333')
    await m.top().find('input[placeholder="手机号验证码"]').setValue('112233')
    await m.tap(m.button('确定'))
    expect(m.platform.http.sent('login/third_register')[0].form).toEqual({
      type: '2',
      phone: '13900003333',
      verify: '112233',
      device_id: 'dev-3',
      userinfo: { openid: 'wx-1', nickname: '小明', sex: '1' },
      loading: 'true',
    })
    // The check uses the token from the binding reply, before any session is stored.
    expect(m.platform.http.sent('login/check_pwd')[0].headers.token).toBe('tok-9')
    expect(m.paths()).toEqual(paths)
    // Without a password nothing is saved yet; the record waits in the route of the set-password
    // screen.
    expect(m.platform.storage.get('userInfo') !== null).toBe(saved)
  })
})

describe('set-password screen', () => {
  // The route's `token` holds the whole record as JSON, the same shape `checkPassword` hands over.
  const open = (reply: ReplyScript<'login/set_pwd'>) =>
    mountScreen('/pages/login/set', {
      screens,
      query: { token: JSON.stringify(session) },
      replies: { 'login/set_pwd': reply },
    })

  async function setPassword(m: Mounted) {
    await m.top().find('input[placeholder="请输入密码"]').setValue('first-pw')
    await m.top().find('input[placeholder="请确认密码"]').setValue('first-pw')
    await m.tap(m.button('确定密码'))
  }

  it('saves the record from the route once the password is set, then goes home after 1.5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const m = await open(ok())
    await setPassword(m)
    const sent = m.platform.http.sent('login/set_pwd')[0]
    // The header carries just the token string taken out of that record, and the exact form shows
    // no `loading` field.
    expect([sent.url, sent.headers.token, sent.form]).toEqual([
      config.webUrl + 'login/set_pwd',
      'tok-9',
      { onepwd: 'first-pw', twopwd: 'first-pw' },
    ])
    // Storage is written before the delay, so the member is already signed in while the notice is
    // still showing.
    expect(JSON.parse(m.platform.storage.get('userInfo')!)).toEqual(session)
    expect(m.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '设置密码成功!',
      options: expect.objectContaining({ mask: true }),
    })
    // Fake time hasn't moved yet; home follows once the 1500 ms have passed.
    expect(m.paths()).toEqual(['pages/login/set'])
    vi.advanceTimersByTime(1500)
    await m.flush()
    expect(m.paths()).toEqual(['pages/index/index'])
  })

  // The refusal's own message isn't shown either, so both cases end with no notice and no stored
  // session.
  it.each([
    ['a refusal', refused('两次输入的密码不一致')],
    ['no reply', new Error('offline')],
  ])('after %s shows nothing and saves nothing', async (_case, reply) => {
    const m = await open(reply)
    await setPassword(m)
    expect(m.platform.notices.texts()).toEqual([])
    expect(m.platform.storage.get('userInfo')).toBeNull()
  })

  it('leaves the member signed out when left without setting a password', async () => {
    const m = await open(ok())
    // Leaves by a tab without submitting, so the record from the route is never stored.
    await m.nav.switchTab('/pages/my/index')
    await m.flush()
    expect(m.paths()).toEqual(['pages/my/index'])
    expect(m.platform.storage.get('userInfo')).toBeNull()
    expect(m.platform.http.sent('login/set_pwd')).toHaveLength(0)
  })
})

describe('user treaty', () => {
  it('reloads its text on every showing', async () => {
    const m = await mountScreen('/pages/login/treaty', {
      screens: [...screens, ...standIns(['pages/login/wxlogin'])],
      replies: { 'login/treaty': ok('<p>第一条</p>') },
    })
    await drawn(() => (m.top().text().includes('第一条') ? true : null))
    // Scripted before returning, so the new text can only come from a second request and not from
    // what was drawn earlier.
    m.platform.http.script('login/treaty', ok('<p>第二条</p>'))
    await m.nav.open('/pages/login/wxlogin')
    await m.flush()
    await m.nav.back()
    await m.flush()
    expect(m.platform.http.sent('login/treaty')).toHaveLength(2)
    await drawn(() => (m.top().text().includes('第二条') ? true : null))
  })
})
