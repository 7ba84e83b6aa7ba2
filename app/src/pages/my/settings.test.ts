/*
 * Drives the settings, password and document screens on a platform held in memory, and checks what
 * the member sees, which requests leave and where the navigation stack ends. Each test mounts a
 * screen with service replies scripted by path, taps or types, then reads the notices, sent
 * requests, storage and paths. Signing out, closing the account and changing the password must end
 * in the same state, which one shared helper checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawn, mountScreen, ok, refused, standIns, type Mounted } from '../../../test'
import { signedIn } from './member.fixture'

// Two cancellation tests fake the timers; restoring them here also holds when such a test fails
// midway, so later tests do not wait on a clock nobody advances.
afterEach(() => vi.useRealTimers())

const version = (version_no: string) =>
  ok({ version_no, android_file: 'https://shop.test/t.apk', content: '新版本' })

async function openSettings(replies = {}, platformName = 'android') {
  return mountScreen('/pages/my/set', {
    screens: [...standIns(['pages/login/index', 'pages/my/setpassword', 'pages/my/agreement'])],
    prepare: (p) => {
      signedIn(p)
      p.device.name = platformName
    },
    replies,
  })
}

const rows = (m: Mounted) =>
  m
    .top()
    .findAll('.van-cell')
    .map((c) => c.text())
/**
 * Matches the whole text of a cell and throws with the title when none fits, so a renamed or
 * hidden row fails here rather than as a tap on undefined.
 */
const tapRow = async (m: Mounted, title: string) => {
  const row = m
    .top()
    .findAll('.van-cell')
    .find((c) => c.text() === title)
  if (!row) throw new Error(`no row ${title}`)
  await m.tap(row)
}
/**
 * Both must hold: the sign-in screen is the only one on the stack, so going back cannot lead into
 * the account, and the stored `userInfo` is gone.
 */
const signedOutOnSignIn = (m: Mounted) => {
  expect(m.paths()).toEqual(['pages/login/index'])
  expect(m.platform.storage.get('userInfo')).toBeNull()
}

describe('settings', () => {
  it.each([
    ['android', ['修改密码', '资质', '安心退', '版本更新', '账号注销']],
    ['ios', ['修改密码', '资质', '安心退', '账号注销']],
  ])('lists its rows on %s', async (platformName, shown) => {
    const m = await openSettings({}, platformName)
    expect(rows(m)).toEqual(shown)
  })

  it('opens the documents by their index', async () => {
    const m = await openSettings()
    const opened: unknown[] = []
    for (const title of ['资质', '安心退']) {
      await tapRow(m, title)
      opened.push(m.nav.stack().at(-1)!.query.index)
      await m.nav.back()
      await m.flush()
    }
    for (const link of m.top().findAll('.settings__links a')) {
      await m.tap(link)
      opened.push(m.nav.stack().at(-1)!.query.index)
      await m.nav.back()
      await m.flush()
    }
    expect(opened).toEqual(['2', '3', '0', '1'])
  })

  // A version equal to the app's, here 1.0.4, brings only a notice. The older 1.0.3 opens the
  // panel just as 1.0.5 does, so the check is for a difference and not for a higher number.
  it.each([
    ['1.0.4', false],
    ['1.0.3', true],
    ['1.0.5', true],
  ])('a service version %s opens the update panel: %s', async (newest, opens) => {
    const m = await openSettings({ 'system/softversion': version(newest) })
    await tapRow(m, '版本更新')
    expect(m.wrapper.find('.update-panel').exists()).toBe(opens)
    expect(m.platform.notices.texts()).toEqual(opens ? [] : ['已是最新版本!'])
  })

  it('downloads the package with a ring, then closes the panel and installs it, saying why it could not', async () => {
    const m = await openSettings({ 'system/softversion': version('1.0.5') })
    await tapRow(m, '版本更新')
    expect(m.wrapper.find('.update-panel').text()).toContain('新版本')
    // Set before the tap, since download and install both follow from that one tap. The failure
    // belongs to the install step, so the panel must be closed all the same, and the notice joins
    // the code and the message.
    m.platform.downloads.installFailure = { code: 'web', message: '浏览器不能安装应用' }
    await m.tap(m.wrapper.findAll('.update-panel button')[0]!)
    expect(m.platform.downloads.downloads).toEqual(['https://shop.test/t.apk'])
    expect(m.platform.downloads.installed).toEqual(['memory://download/1'])
    expect(m.wrapper.find('.update-panel').exists()).toBe(false)
    expect(m.platform.notices.texts()).toEqual(['安装apk文件失败[web]：浏览器不能安装应用'])
  })

  it('keeps the panel with its ring when the download fails', async () => {
    const m = await openSettings({ 'system/softversion': version('1.0.5') })
    await tapRow(m, '版本更新')
    // The queued error becomes the download's outcome, so nothing reaches the install step and the
    // panel stays open.
    m.platform.downloads.outcomes.push(new Error('status 404'))
    await m.tap(m.wrapper.findAll('.update-panel button')[0]!)
    expect(m.wrapper.find('.update-panel .van-circle').exists()).toBe(true)
    expect(m.platform.downloads.installed).toEqual([])
  })

  it('signs out from the confirmation, and its "取消" only closes it', async () => {
    const m = await openSettings()
    await m.tap('.settings__sign-out')
    // the popup is drawn in the page's body
    const choice = (text: string) => {
      const found = [...document.querySelectorAll<HTMLElement>('.pop button')].find(
        (b) => b.textContent === text,
      )
      // `m.tap` also takes an object with a `trigger`, which lets it click a plain DOM button
      // found outside the mounted screen.
      return { trigger: async () => found!.click() }
    }
    await m.tap(choice('取消'))
    expect(m.paths()).toEqual(['pages/my/set'])
    await m.tap('.settings__sign-out')
    await m.tap(choice('确定'))
    signedOutOnSignIn(m)
  })

  it("takes this browser's push subscription away from the member before the session ends", async () => {
    const m = await openSettings({ 'user/push_unsubscribe': ok(null) })
    m.platform.push.pushPermission = 'granted'
    m.platform.push.subscription = { endpoint: 'https://push.test/send/7', p256dh: 'k', auth: 'a' }
    // Read before signing out, because that clears `userInfo`. The same token on the unsubscribe
    // request shows that it was made with the member's session.
    const token = JSON.parse(m.platform.storage.get('userInfo')!).token as string
    await m.tap('.settings__sign-out')
    const sure = [...document.querySelectorAll<HTMLElement>('.pop button')].filter(
      (b) => b.textContent === '确定',
    )
    // Takes the last matching button in the document, so a popup standing earlier in the body is
    // not the one clicked.
    await m.tap({ trigger: async () => sure.at(-1)!.click() })
    const [sent] = m.platform.http.sent('user/push_unsubscribe')
    expect(new URLSearchParams(sent!.body).get('endpoint')).toBe('https://push.test/send/7')
    expect(sent!.headers.token).toBe(token)
    expect(m.platform.push.subscription).toBeNull()
    signedOutOnSignIn(m)
  })
})

describe('account cancellation', () => {
  it('shows the service’s reason for 5 s after one request when the account cannot close', async () => {
    const m = await openSettings({ 'user/cancelaccount': ok({ status: 1 }, { msg: '您有待发货的订单' }) })
    await tapRow(m, '账号注销')
    expect(m.platform.notices.log[0]).toMatchObject({
      kind: 'confirm',
      options: {
        title: '请确认是否注销当前账号?',
        content: '该操作将导致您的积分及会员等级等清零，请谨慎操作！',
      },
    })
    // Status 1 in the answer to `confirm` 1 stops the closing there: no request with `confirm` 2
    // follows, and the service's `msg` is shown.
    expect(m.platform.http.sent('user/cancelaccount').map((r) => r.form)).toEqual([
      { confirm: '1', loading: 'true' },
    ])
    expect(m.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '您有待发货的订单',
      options: { duration: 5000 },
    })
  })

  it('closes in exactly two requests and ends signed out on the sign-in screen 1.5 s later', async () => {
    // Only the two timeout functions are faked, so promises and the date run as usual. They are
    // replaced before mounting, so the 1.5 s delay is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await openSettings({ 'user/cancelaccount': ok({ status: 2 }) })
    await tapRow(m, '账号注销')
    expect(m.platform.http.sent('user/cancelaccount').map((r) => r.form.confirm)).toEqual(['1', '2'])
    expect(m.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '当前账号已注销！',
      options: { mask: true },
    })
    // Both requests are answered, yet the screen has not changed: leaving waits for the timer.
    // Without this check an immediate sign-out would pass too.
    expect(m.paths()).toEqual(['pages/my/set'])
    vi.advanceTimersByTime(1500)
    await m.flush()
    signedOutOnSignIn(m)
  })

  it('stays signed in when the closing itself is refused, or the dialog is cancelled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await openSettings()
    // Used once, this answer lets the closing go on to `confirm` 2, which the refusal scripted
    // next then meets.
    m.platform.http.script('user/cancelaccount', ok({ status: 2 }), { once: true })
    m.platform.http.script('user/cancelaccount', refused('您有待付款的订单', { data: { status: 1 } }))
    await tapRow(m, '账号注销')
    // Goes well past the 1.5 s after which a successful closing signs out, so a timer started
    // despite the refusal would show in the checks below.
    vi.advanceTimersByTime(5000)
    await m.flush()
    m.platform.notices.confirmAnswer = false
    await tapRow(m, '账号注销')
    // Both requests belong to the first tap; the second, answered with cancel, adds none.
    expect(m.platform.http.sent('user/cancelaccount')).toHaveLength(2)
    expect(m.paths()).toEqual(['pages/my/set'])
    expect(m.platform.storage.get('userInfo')).not.toBeNull()
  })
})

describe('password change', () => {
  async function openPasswordChange() {
    const m = await mountScreen('/pages/my/setpassword', {
      screens: standIns(['pages/login/index']),
      prepare: signedIn,
      replies: { 'user/changepwd': ok(null) },
    })
    const [old, fresh, repeat] = m.top().findAll('input')
    return { m, old: old!, fresh: fresh!, repeat: repeat! }
  }

  it('asks for each field in turn, leaving the match to the service', async () => {
    const { m, old, fresh, repeat } = await openPasswordChange()
    const submit = () => m.tap(m.button('确定'))
    // Each submit stops at the first empty field, so three submits with one more field filled each
    // time give three different notices and no request.
    await submit()
    await old.setValue('oldpass1')
    await submit()
    await fresh.setValue('newpass1')
    await submit()
    expect(m.platform.notices.texts()).toEqual(['请输入旧密码！', '请输入新密码！', '请确认新密码！'])
    expect(m.platform.http.sent('user/changepwd')).toHaveLength(0)
    // Differs from `newpass1`, yet the form sends both as typed and makes no comparison of its
    // own.
    await repeat.setValue('other123')
    await submit()
    expect(m.platform.http.sent('user/changepwd').map((r) => r.form)).toEqual([
      { old_pwd: 'oldpass1', new_pwd: 'newpass1', repeat_pwd: 'other123', loading: 'true' },
    ])
  })

  it('has one show toggle, on the old password, that the two new ones follow', async () => {
    const { m } = await openPasswordChange()
    const types = () =>
      m
        .top()
        .findAll('input')
        .map((input) => input.attributes('type'))
    expect(m.top().findAll('[aria-label="显示密码"]')).toHaveLength(1)
    await m.tap('[aria-label="显示密码"]')
    expect(types()).toEqual(['text', 'text', 'text'])
    // The toggle's label names what the next tap does, so after the first tap it has to be found
    // as 隐藏密码.
    await m.tap('[aria-label="隐藏密码"]')
    expect(types()).toEqual(['password', 'password', 'password'])
  })

  it('after a change asks to sign in again, then signs out to the sign-in screen', async () => {
    const { m, old, fresh, repeat } = await openPasswordChange()
    for (const [field, value] of [
      [old, 'oldpass1'],
      [fresh, 'newpass1'],
      [repeat, 'newpass1'],
    ] as const)
      await field.setValue(value)
    await m.tap(m.button('确定'))
    expect(m.platform.notices.log).toContainEqual({
      kind: 'confirm',
      options: { content: '请重新登录！', showCancel: false },
      answer: true,
    })
    signedOutOnSignIn(m)
  })

  it('shows all three passwords with the first field’s toggle', async () => {
    const { m } = await openPasswordChange()
    const types = () =>
      m
        .top()
        .findAll('input')
        .map((i) => i.attributes('type'))
    expect(types()).toEqual(['password', 'password', 'password'])
    await m.tap('[aria-label="显示密码"]')
    expect(types()).toEqual(['text', 'text', 'text'])
  })
})

describe('documents', () => {
  // `index` picks both the title and the service path; the reply is scripted under the expected
  // path, which ties the text shown to it.
  it.each([
    ['2', '资质', 'login/qualification'],
    ['0', '用户协议', 'login/treaty'],
  ])('index %s is titled %s and shows the text of %s', async (index, title, path) => {
    const m = await mountScreen(`/pages/my/agreement?index=${index}`, {
      replies: { [path]: ok('<p>营业执照<script>alert(1)</script></p>') },
    })
    expect(m.runtime.top!.title.value).toBe(title)
    // the sanitiser is fetched once the text is drawn
    await drawn(() => (m.top().find('.rich-text').text() ? true : null))
    expect(m.top().find('.rich-text').html()).toContain('营业执照')
  })

  it.each(['', '7'])('index "%s" leaves the screen empty and untitled', async (index) => {
    const m = await mountScreen(`/pages/my/agreement?index=${index}`)
    // An index that names no document sends no request at all, rather than asking and showing
    // nothing.
    expect(m.platform.http.requests).toHaveLength(0)
    expect(m.top().find('.rich-text').text()).toBe('')
  })
})
