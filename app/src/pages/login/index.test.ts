/*
 * Mounts the sign-in screen on an in-memory platform and drives it the way a member would, through
 * tabs, placeholders and button texts. Replies are scripted per endpoint; the assertions then read
 * the recorded requests, the stored records, the notices and the stack of page paths. Tests about
 * countdowns swap in fake timers before mounting, so the screen's timers land on the fake clock.
 * Several flows cross into the password check or the binding screen, so a change there can fail
 * tests here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import type { OauthProfile } from '@/platform/types'
import { codeSign } from './parts/codeSign'
import { mountScreen, ok, refused, standIns, type Mounted, type MountOptions } from '../../../test'

/**
 * Serves both as the scripted reply and as the expected `userInfo`, so the record has to reach
 * storage with its fields unchanged.
 */
const session = { token: 'tok-1', refertoken: 'ref-1', expiration: 4102444800 }
/** the home screen stands in as an empty tab, so relaunching it loads nothing */
const [home] = standIns(['pages/index/index'], { tab: true })

function open(options: MountOptions = {}) {
  return mountScreen('/pages/login/index', { screens: [home], ...options })
}

/**
 * Compares the whole text, and the `!` hides a miss: a renamed tab yields undefined and fails
 * later, at the tap.
 */
const tab = (m: Mounted, text: string) =>
  m
    .top()
    .findAll('[role="tab"]')
    .find((t) => t.text() === text)!
/**
 * Returns the promise of `setValue`; await it so that Vue has applied the value before the next
 * step.
 */
const fill = (m: Mounted, placeholder: string, value: string) =>
  m.top().find(`input[placeholder="${placeholder}"]`).setValue(value)

// Runs after a failed test too, so a fake clock can't leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('code buttons', () => {
  it('still accepts a tap in the second before the first tick, and none during the countdown', async () => {
    // Names just the four timer functions, which leaves Date and the other clock sources real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const m = await open({ replies: { 'login/getverify': ok() } })
    await m.tap(tab(m, '注册'))
    await fill(m, '填写手机号', '1380013')
    const code = () => m.top().find('[data-test="code-button"]')

    // Both taps go through because starting the countdown doesn't block the button; the block
    // begins with the first tick, a second later.
    await m.tap(code())
    await m.tap(code())
    expect(m.platform.http.sent('login/getverify')).toHaveLength(2)
    // Form values are recorded as text, hence 'true' for a flag. The seven-digit phone goes out as
    // typed, and the signature covers that same text.
    expect(m.platform.http.sent('login/getverify')[0].form).toEqual({
      type: 'register',
      phone: '1380013',
      sign: codeSign('1380013', config.codeSignPrefix),
      loading: 'true',
    })

    // The first tick shows 60 rather than 59, so the whole run takes 61 seconds: 60 at 1 s, 1 at
    // 60 s, and the label again at 61 s.
    vi.advanceTimersByTime(1000)
    await m.flush()
    expect(code().text()).toBe('60秒')
    expect(code().attributes('disabled')).toBeDefined()
    await m.tap(code())
    // 59 further ticks bring 60 down to 1, the last value at which a tap must still be ignored.
    vi.advanceTimersByTime(59_000)
    await m.flush()
    expect(code().text()).toBe('1秒')
    await m.tap(code())
    // Still two: the taps at 60 and at 1 were both swallowed.
    expect(m.platform.http.sent('login/getverify')).toHaveLength(2)

    vi.advanceTimersByTime(1000)
    await m.flush()
    expect(code().text()).toBe('验证码')
    await m.tap(code())
    expect(m.platform.http.sent('login/getverify')).toHaveLength(3)
  })

  it('runs the three countdowns on their own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const m = await open({ replies: { 'login/getverify': ok() } })
    // Switches the sign-in tab to code mode, which is where its code button appears.
    await m.tap(m.top().find('[data-test="mode-switch"]'))
    await m.tap(m.top().find('[data-test="code-button"]'))
    vi.advanceTimersByTime(1000)
    await m.tap(tab(m, '找回'))
    // The reset tab shows its idle label although the sign-in countdown is running, so the two
    // share no counter.
    expect(m.top().find('[data-test="code-button"]').text()).toBe('验证码')
    await m.tap(tab(m, '登录'))
    // The clock hasn't moved since the first tick, so the sign-in countdown still reads 60 after
    // the detour.
    expect(m.top().find('[data-test="code-button"]').text()).toBe('60秒')
    // Signing in by code asks for the kind 'third', the same kind the binding screen uses.
    expect(m.platform.http.sent('login/getverify')[0].form.type).toBe('third')
  })

  it('starts no countdown when the service refuses the code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const m = await open({ replies: { 'login/getverify': refused('手机号格式错误') } })
    await m.tap(tab(m, '找回'))
    await m.tap(m.top().find('[data-test="code-button"]'))
    // Two seconds is past the first tick, so a countdown started by mistake would already show a
    // number.
    vi.advanceTimersByTime(2000)
    await m.flush()
    expect(m.top().find('[data-test="code-button"]').text()).toBe('验证码')
    expect(m.platform.notices.texts()).toEqual(['手机号格式错误'])
  })
})

describe('sign-in, registration and reset', () => {
  it('refuses a malformed phone before signing in, then signs in by code and relaunches home', async () => {
    const m = await open({ replies: { 'login/tel_login': ok(session) } })
    // Ten digits, one short of the number filled in below, which passes.
    await fill(m, '填写手机号', '1380013800')
    await m.tap(m.button('登录'))
    expect(m.platform.notices.texts()).toEqual(['手机号格式错误!'])
    // Filters on the path prefix instead of one endpoint, so it rules out a sign-in request by
    // password as well as by code.
    expect(m.platform.http.requests.filter((r) => r.path.startsWith('app/login/'))).toHaveLength(0)

    await fill(m, '填写手机号', '13800138000')
    await m.tap(m.top().find('[data-test="mode-switch"]'))
    await fill(m, '手机号验证码', '123456')
    await m.tap(m.button('登录'))
    // An exact match: in code mode the password still travels, as an empty string.
    expect(m.platform.http.sent('login/tel_login')[0].form).toEqual({
      phone: '13800138000',
      password: '',
      device_id: 'memory-push-client',
      verify: '123456',
      loading: 'true',
    })
    expect(JSON.parse(m.platform.storage.get('userInfo')!)).toEqual(session)
    // Home is the sole entry left, so going back can't return to the sign-in screen.
    expect(m.paths()).toEqual(['pages/index/index'])
  })

  it('with the box unticked never reaches the phone check', async () => {
    const m = await open()
    await m.tap(tab(m, '注册'))
    // This phone is malformed too, so the single notice about the agreement proves that the box is
    // checked first.
    await fill(m, '填写手机号', '12')
    await m.tap(m.button('立即注册'))
    expect(m.platform.notices.texts()).toEqual(['未同意用户注册协议！'])
    expect(m.platform.http.sent('login/register')).toHaveLength(0)
  })

  it('after registering signs in by password, even from code mode', async () => {
    const m = await open({ replies: { 'login/register': ok(), 'login/login': ok(session) } })
    // Leaves the sign-in tab in code mode before registering, which would lead to
    // `login/tel_login` if the follow-up sign-in obeyed that mode.
    await m.tap(m.top().find('[data-test="mode-switch"]'))
    await m.tap(tab(m, '注册'))
    await fill(m, '填写手机号', '13900001111')
    await fill(m, '手机号验证码', '654321')
    await fill(m, '请输入您的密码', 'secret123')
    await fill(m, '再次确认密码', 'secret123')
    await m.tap(m.top().find('[data-test="agreement"]'))
    await m.tap(m.button('立即注册'))

    // Opened without a referral, the form still carries `code`, as an empty string.
    expect(m.platform.http.sent('login/register')[0].form).toEqual({
      phone: '13900001111',
      twopwd: 'secret123',
      verify: '654321',
      code: '',
      password: 'secret123',
      loading: 'true',
    })
    expect(m.platform.notices.texts()).toEqual(['注册成功！'])
    expect(m.platform.http.sent('login/tel_login')).toHaveLength(0)
    // A partial match, so other fields in this request don't matter here.
    expect(m.platform.http.sent('login/login')[0].form).toMatchObject({
      phone: '13900001111',
      password: 'secret123',
      device_id: 'memory-push-client',
    })
    expect(JSON.parse(m.platform.storage.get('userInfo')!)).toEqual(session)
    expect(m.paths()).toEqual(['pages/index/index'])
  })

  it.each([
    ['注册', '请输入您的密码', '再次确认密码'],
    ['找回', '请输入您的新密码', '再次确认新密码'],
  ])('on the %s tab the confirmation has no toggle and follows the password', async (name, first, second) => {
    const m = await open()
    await m.tap(tab(m, name))
    const types = () =>
      [first, second].map((p) => m.top().find(`input[placeholder="${p}"]`).attributes('type'))
    expect(types()).toEqual(['password', 'password'])
    const toggles = m.top().findAll('[aria-label="显示密码"]')
    // One toggle serves both fields; the single tap below turns the password and its confirmation
    // into plain text together.
    expect(toggles).toHaveLength(1)
    await m.tap(toggles[0])
    expect(types()).toEqual(['text', 'text'])
  })

  it('resets the password without a busy indicator and stays on the reset tab', async () => {
    const m = await open({ replies: { 'login/forgetpwd': ok() } })
    await m.tap(m.top().find('.login__link'))
    await fill(m, '填写手机号', '13800138000')
    await fill(m, '请输入您的新密码', 'fresh-one')
    await m.tap(m.button('找回密码'))
    // The empty confirmation and code are sent as they are, so the screen leaves judging them to
    // the service. The exact match also shows there is no `loading` field, in keeping with the
    // absence of a busy notice.
    expect(m.platform.http.sent('login/forgetpwd')[0].form).toEqual({
      phone: '13800138000',
      onepwd: 'fresh-one',
      twopwd: '',
      verify: '',
    })
    expect(m.platform.notices.log.some((entry) => entry.kind === 'busy')).toBe(false)
    expect(m.platform.notices.texts()).toEqual(['重设密码成功，请重新登陆！'])
    // The number is still in its field after the success, and no session has been stored: the
    // member has to sign in with the new password.
    expect(m.top().find<HTMLInputElement>('input[placeholder="填写手机号"]').element.value).toBe(
      '13800138000',
    )
    expect(m.platform.storage.get('userInfo')).toBeNull()
  })
})

describe('external sign-in', () => {
  // An answer of 1 hides the external block on an iPhone and 2 shows it. Android shows it without
  // asking, so no reply is scripted there.
  it.each([
    ['an iPhone whose service answers 1', 'ios', 1, false],
    ['an iPhone whose service answers 2', 'ios', 2, true],
    ['an Android phone', 'android', undefined, true],
  ] as const)('on %s', async (_case, name, production, shown) => {
    const m = await open({
      prepare: (p) => (p.device.name = name),
      replies: production ? { 'user/is_production': ok(production) } : {},
    })
    expect(m.top().find('[data-test="external"]').exists()).toBe(shown)
    expect(m.platform.http.sent('user/is_production')).toHaveLength(name === 'ios' ? 1 : 0)
  })

  it('shows only the title for providers other than "weixin" and "qq"', async () => {
    const m = await open({ prepare: (p) => (p.oauth.providerList = ['sinaweibo', 'apple']) })
    // An exact comparison of the block's text, so any extra label for an unsupported provider
    // would fail it.
    expect(m.top().find('[data-test="external"]').text()).toBe('第三方账号登录')
    expect(m.top().findAll('[data-provider]')).toHaveLength(0)
  })

  // The service may send 500 as a number or as text, and both must lead to binding. The cast below
  // merely gets the number past the string type of `msg`.
  it.each([500, '500'])('opens the binding screen on msg %j', async (msg) => {
    const m = await open({ replies: { 'login/third_login': ok(null, { msg: msg as string }) } })
    await m.tap(m.top().find('[data-provider="qq"]'))
    expect(m.platform.http.sent('login/third_login')[0].form).toEqual({
      type: '1',
      userinfo: { openid: 'qq-openid', nickname: 'qq user' },
      device_id: 'memory-push-client',
      loading: 'true',
    })
    // The profile is stored before the binding screen opens, since that screen takes it from
    // `loginInfo` and not from its route.
    expect(JSON.parse(m.platform.storage.get('loginInfo')!)).toEqual({
      openid: 'qq-openid',
      nickname: 'qq user',
    })
    // Binding is opened on top of sign-in rather than replacing it, so the member can go back.
    expect(m.paths()).toEqual(['pages/login/index', 'pages/login/oauthReg'])
    expect(m.runtime.stack[1].query).toEqual({ type: '1', device_id: 'memory-push-client' })
  })

  // An empty path list means the member stays on the sign-in screen. The last two rows take
  // different ways out of `checkPassword`: a code other than 1 returns early, while a rejected
  // request lands in its catch.
  it.each([
    ['a member with a password is signed in', ok(1), ['pages/index/index'], true],
    ['a member without one goes to set a password', ok(2), ['pages/login/set'], false],
    ['a refused check leaves the member here', refused('登录已过期', { code: 101 }), [], false],
    ['an unanswered check leaves the member here', new Error('offline'), [], false],
  ])('after a bound sign-in, %s', async (_case, checkReply, paths, saved) => {
    const m = await open({
      replies: { 'login/third_login': ok(session, { msg: '登录成功' }), 'login/check_pwd': checkReply },
    })
    await m.tap(m.top().find('[data-provider="weixin"]'))
    const check = m.platform.http.sent('login/check_pwd')[0]
    // The request goes directly under the base address with the token of the record just received.
    // Its form is empty, so the body is an empty string.
    expect([check.url, check.headers.token, check.body]).toEqual([
      config.webUrl + 'login/check_pwd',
      'tok-1',
      '',
    ])
    expect(
      m.platform.notices.log.filter((e) => e.kind === 'busy' || e.kind === 'hideBusy').length,
    ).toBeGreaterThan(1)
    // The indicator must be gone on failure too, which is why `checkPassword` hides it both after
    // a reply and in its catch.
    expect(m.platform.notices.busyVisible).toBe(false)
    expect(m.platform.notices.texts()).toEqual([])
    expect(m.paths()).toEqual(paths.length ? paths : ['pages/login/index'])
    expect(m.platform.storage.get('userInfo') !== null).toBe(saved)
    // The unsaved record travels whole as JSON in the route's `token`, not just its token string.
    if (paths[0] === 'pages/login/set') expect(JSON.parse(m.runtime.stack[0].query.token!)).toEqual(session)
  })

  it.each([
    ['the member cancels the provider sheet', new Error('cancelled'), []],
    ['the provider gives no profile', null, ['登陆失败']],
  ])('when %s, sends nothing and shows %j', async (_case, outcome, shown) => {
    // Queues what the provider sheet will yield: an Error stands for cancelling and stays silent,
    // while null stands for a missing profile and is reported.
    const m = await open({ prepare: (p) => p.oauth.profiles.push(outcome as OauthProfile | Error) })
    await m.tap(m.top().find('[data-provider="weixin"]'))
    expect(m.platform.notices.texts()).toEqual(shown)
    expect(m.platform.http.sent('login/third_login')).toHaveLength(0)
    expect(m.platform.storage.get('loginInfo')).toBeNull()
  })
})

describe('opened by a share poster’s link', () => {
  it('opens on registration and registers the shopper as the sharer’s referral', async () => {
    const m = await open({
      query: { code: '42' },
      replies: { 'login/register': ok(), 'login/login': ok(session) },
    })
    // The `code` in the query alone is enough to open on registration; no tab is tapped first.
    expect(m.top().find('[data-test="register"]').exists()).toBe(true)
    await fill(m, '填写手机号', '13900001111')
    await fill(m, '手机号验证码', '654321')
    await fill(m, '请输入您的密码', 'secret123')
    await fill(m, '再次确认密码', 'secret123')
    await m.tap(m.top().find('[data-test="agreement"]'))
    await m.tap(m.button('立即注册'))
    expect(m.platform.http.sent('login/register')[0].form).toMatchObject({ phone: '13900001111', code: '42' })
  })

  it('carries the code on through an external account’s binding', async () => {
    const m = await open({
      query: { code: '42' },
      replies: {
        'login/third_login': ok(null, { msg: '500' }),
        'login/third_register': refused('验证码错误'),
      },
    })
    // The referral code opened the registration tab, so the test has to return to sign-in to reach
    // the providers.
    await m.tap(tab(m, '登录'))
    await m.tap(m.top().find('[data-provider="qq"]'))
    // Same query as a binding without a referral, plus `code`; the binding screen then sends it
    // with its form.
    expect(m.runtime.stack[1].query).toEqual({ type: '1', device_id: 'memory-push-client', code: '42' })
    await m.top().find('input[placeholder="填写手机号"]').setValue('13900002222')
    await m.tap(m.button('确定'))
    expect(m.platform.http.sent('login/third_register')[0].form).toMatchObject({
      phone: '13900002222',
      code: '42',
    })
  })
})
