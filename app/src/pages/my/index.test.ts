/*
 * Tests the member home in a whole mounted app, including the redirect to sign in.
 * `openMemberHome` builds the app from a member record, a signed-in flag and a list of screens
 * without a page. Most tests vary the record and read what the page shows, while the others tap an
 * entry and look at the navigation stack. The record is loaded again on each return to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, ok, standIns } from '../../../test'
import { member, signedIn } from './member.fixture'

afterEach(() => vi.useRealTimers())

/**
 * In the order of the grid: the first test taps entry `i` and expects route `i`, so a changed
 * order has to be changed here and in the list of labels too.
 */
const ENTRY_ROUTES = [
  'pages/my/wallet',
  'pages/my/coll',
  'pages/my/address',
  'pages/integral/index',
  'pages/my/share',
  'pages/my/team',
  'pages/my/coupon',
  'pages/my/mycoupon',
  'pages/my/service',
  'pages/my/news',
  'pages/my/feedback',
  'pages/my/set',
]

/**
 * The screens in `unbuilt` come last on purpose. Such a path may also be in `ENTRY_ROUTES`, as the
 * wallet is, and the test relies on the later entry, which has no page, taking its place.
 */
async function openMemberHome(record = member(), { signed = true, unbuilt = [] as string[] } = {}) {
  return mountApp({
    address: '/pages/my/index',
    screens: [
      ...standIns(['pages/login/index']),
      ...standIns([...ENTRY_ROUTES, 'pages/order/index', 'pages/my/info']),
      // a screen of the table whose page is not there yet
      ...unbuilt.map((path) => ({ path })),
    ],
    // With `signed` false nothing is prepared, and the app starts without a session.
    prepare: (p) => signed && signedIn(p),
    replies: { 'user/userinfo': ok(record), 'user/sign_time': ok(null) },
  })
}

describe('member home', () => {
  it('leads each entry of the grid and each order shortcut to its screen', async () => {
    const m = await openMemberHome()
    expect(
      m
        .top()
        .findAll('.entry')
        .map((e) => e.text()),
    ).toEqual([
      '我的钱包',
      '收藏',
      '地址管理',
      '积分商品',
      '分享有礼',
      '我的团队',
      '领券中心',
      '我的优惠券',
      '我的客服',
      '消息中心',
      '意见反馈',
      '设置',
    ])
    const opened: string[] = []
    for (let i = 0; i < ENTRY_ROUTES.length; i++) {
      await m.tap('.screen-layer[aria-hidden="false"] .entry', i)
      opened.push(m.paths().at(-1)!)
      // Each opened screen is left again, because the next tap looks for its entry in the visible
      // layer.
      await m.nav.back()
      await m.flush()
    }
    expect(opened).toEqual(ENTRY_ROUTES)

    const tabs: unknown[] = []
    for (let i = 0; i < 4; i++) {
      await m.tap('.screen-layer[aria-hidden="false"] .shortcut', i)
      tabs.push(m.nav.stack().at(-1)!.query.index)
      await m.nav.back()
      await m.flush()
    }
    // The tab numbers are not consecutive: the fourth shortcut opens tab 6, not 5. The link to all
    // orders below passes no index at all.
    expect(tabs).toEqual(['2', '3', '4', '6'])
    await m.tap('.orders__all')
    expect(m.nav.stack().at(-1)).toMatchObject({ path: 'pages/order/index', query: {} })
    await m.nav.back()
    await m.flush()
    await m.tap('.profile')
    expect(m.paths().at(-1)).toBe('pages/my/info')
  })

  // A count of 0 shows no counter, 1 to 9 show as they are, and from 10 on the text is "9+".
  it.each([
    [0, 0, []],
    [9, 1, ['9', '1']],
    [10, 37, ['9+', '9+']],
  ])('shows the counters of %i to ship and %i to receive as %j', async (delivered, received, shown) => {
    const m = await openMemberHome(member({ delivered, received }))
    expect(
      m
        .top()
        .findAll('.shortcut__counter')
        .map((c) => c.text()),
    ).toEqual(shown)
  })

  it.each([
    [2, true],
    [5, false],
    [undefined, false],
  ])('level %s shows a badge: %s, and the grade name always', async (level, badge) => {
    // The cast lets the case without a level through, as the type asks for a number. Levels 5 and
    // undefined both have no badge, yet the grade name is still shown.
    const m = await openMemberHome(member({ level: level as number }))
    expect(m.top().find('.profile__badge').exists()).toBe(badge)
    expect(m.top().find('.profile__grade').text()).toBe('白银会员')
  })

  it('marks "消息中心" with a dot while there are unread messages, and keeps the avatar under "user"', async () => {
    const quiet = await openMemberHome()
    expect(quiet.top().findAll('.entry__dot')).toHaveLength(0)
    const m = await openMemberHome(member({ message: 1 }))
    const dots = m.top().findAll('.entry__dot')
    expect(dots).toHaveLength(1)
    // Goes from the dot up to its entry, to make sure the dot sits on the right one and not merely
    // somewhere on the page.
    expect(dots[0]!.element.closest('.entry')!.textContent).toContain('消息中心')
    expect(m.platform.storage.get('user')).toBe('https://shop.test/storage/avatars/zhang.jpg')
  })

  it('checks in, then reloads the record 1.5 s later; coming back reloads it too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await openMemberHome()
    expect(m.top().find('.check-in').text()).toBe('今日未签到')
    // Scripted after the first load, so the signed-in-today state can only come from the reload.
    m.platform.http.script('user/userinfo', ok(member({ is_sign: 1, delivered: 3 })))
    await m.tap('.check-in')
    expect(m.paths().at(-1)).toBe('pages/my/index')
    expect(m.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '签到成功！',
      options: { mask: true },
    })
    // Still one load: the check-in itself does not refresh the record, which waits for the 1.5 s
    // to pass.
    expect(m.platform.http.sent('user/userinfo')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await m.flush()
    expect(m.top().find('.check-in').text()).toBe('今日已签到')

    await m.tap('.screen-layer[aria-hidden="false"] .entry', 11)
    await m.nav.back()
    await m.flush()
    // Three loads in all: on opening, after the check-in and on coming back from the settings,
    // which are entry 11.
    expect(m.platform.http.sent('user/userinfo')).toHaveLength(3)
  })

  it('says so and stays when an entry’s screen is not there yet', async () => {
    const m = await openMemberHome(member(), { unbuilt: ['pages/my/wallet'] })
    await m.tap('.screen-layer[aria-hidden="false"] .entry', 0)
    expect(m.paths().at(-1)).toBe('pages/my/index')
    expect(m.platform.notices.texts()).toEqual(['页面不存在'])
  })

  it('sends a signed-out member to sign in at once', async () => {
    const m = await openMemberHome(member(), { signed: false })
    expect(m.paths().at(-1)).toBe('pages/login/index')
    // The redirect happens before the member record is asked for, so no request goes out without a
    // session.
    expect(m.platform.http.sent('user/userinfo')).toHaveLength(0)
  })
})
