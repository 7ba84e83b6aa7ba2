/*
 * Starts the whole app on the in-memory platform and checks what launching does: it restores the
 * session, routes pushes, sends a screen's first request ahead and builds the stack from an
 * address or a saved list. The small screens made by `stand` write their name and query to
 * `opened` as they load, which shows what was built and in which order. `app.paths()` gives the
 * screens that are built, `app.nav.stack()` also those that back has yet to build. Whatever launch
 * reads is put in place by `prepare`, before the app starts.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useSessionStore } from '@/store/session'
import { onLoad, parseRoute } from '@/runtime'
import { routes } from './routes'
import { screens as appScreens } from './screens'
import { goodsCards, held, mountApp, ok } from '../test'
import { goodsDetail } from './pages/shop_details/goods.fixture'

// a product's description fetches its sanitiser after the screen has drawn, which can be after a case
// has ended and its window has gone: it is loaded while there is one
beforeAll(() => import('@/components/sanitize'))

/**
 * Shared by all cases. A case that reads it empties it first through `length`, because the screens
 * hold on to this same array.
 */
const opened: string[] = []
/**
 * Shaped like an imported module with a default export, which is what a screen's `component`
 * loader resolves to.
 */
const stand = (name: string) => ({
  default: defineComponent({
    setup() {
      onLoad((query) => opened.push(`${name} ${JSON.stringify(query)}`))
      return () => h('div', name)
    },
  }),
})
const screens = [
  { path: 'pages/index/index', tab: true, ownBar: true, component: async () => stand('home') },
  { path: 'pages/order/details1', title: '订单详情', component: async () => stand('order') },
  { path: 'pages/my/news', title: '消息中心', component: async () => stand('news') },
  { path: 'pages/category/category', tab: true, component: async () => stand('category') },
]
const session = { token: 't1', refertoken: 'r1', expiration: 1 }

describe('launch', () => {
  it('starts signed out without a saved session, on the home tab', async () => {
    const app = await mountApp({ screens })
    expect(useSessionStore().hasLogin).toBe(false)
    expect(app.paths()).toEqual(['pages/index/index'])
    // Four labels show although `screens` above has only two tabs, so the bar does not depend on
    // that list.
    expect(app.wrapper.findAll('.tab-bar .tab').map((tab) => tab.text())).toEqual([
      '首页',
      '分类',
      '购物车',
      '我的',
    ])
  })

  it.each([
    ['a saved session', JSON.stringify(session), true],
    ['an unreadable record', '{"token":', false],
    ['an empty record', '', false],
  ])('restores %s without a request', async (_, saved, signedIn) => {
    // Launch reads the record once, so it has to be in storage before the start. Broken or empty
    // text leaves the shopper signed out instead of stopping the launch.
    const app = await mountApp({ screens, prepare: (platform) => platform.storage.set('userInfo', saved) })
    expect(useSessionStore().hasLogin).toBe(signedIn)
    if (signedIn) expect(JSON.parse(app.platform.storage.get('userInfo')!)).toEqual(session)
    expect(app.platform.http.requests).toEqual([])
  })

  it('opens the screen of a tapped push over what shows; other payloads open nothing', async () => {
    const app = await mountApp({ screens })
    opened.length = 0
    // Two of the four open a screen: type "1" opens the order with its id as text, and type 6
    // opens the news without its id. Type 7 and the text that is not JSON give no route. A payload
    // may be JSON text or an object.
    for (const payload of ['{"type":"1","id":15}', '{"type":7,"id":15}', 'not json', { type: 6, id: 3 }]) {
      app.platform.push.emit('click', { title: 't', content: 'c', payload })
    }
    // what a push says is read by code that comes with the first push
    await vi.waitFor(() =>
      expect(app.paths()).toEqual(['pages/index/index', 'pages/order/details1', 'pages/my/news']),
    )
    expect(opened).toEqual(['order {"id":"15"}', 'news {}'])
  })

  // Each pair holds the registrations sent after the start and after the later sign-in, as running
  // totals: 1 then 2 when granted, 0 throughout otherwise.
  it.each([
    ['granted', [1, 2]],
    ['ask', [0, 0]],
  ])(
    'with notifications %s, registers this browser for the restored session and each later sign-in: %j',
    async (permission, registrations) => {
      const app = await mountApp({
        screens,
        replies: { 'user/push_subscribe': ok(null) },
        // Launch looks at the permission a single time, so it must be set before the start, like
        // the session.
        prepare: (platform) => {
          platform.storage.set('userInfo', JSON.stringify(session))
          platform.push.pushPermission = permission as 'granted' | 'ask'
        },
      })
      const registered = () => app.platform.http.sent('user/push_subscribe').length
      // The registering code is imported on demand, so the request can come after `mountApp` has
      // resolved.
      await vi.waitFor(() => expect(registered()).toBe(registrations[0]))
      useSessionStore().logout()
      await app.flush()
      useSessionStore().login({ ...session, token: 't2' })
      await vi.waitFor(() => expect(registered()).toBe(registrations[1]))
      // Neither permission state makes launching or signing in prompt the shopper.
      expect(app.platform.push.asked).toBe(0)
    },
  )

  it('turns a message received with a payload into a local notification', async () => {
    const app = await mountApp({ screens })
    app.platform.push.emit('receive', { title: '发货', content: '已发货', payload: '{"type":1,"id":2}' })
    // A message without a payload is dropped, so the list below holds only the first one.
    app.platform.push.emit('receive', { title: '空', content: '无' })
    await vi.waitFor(() =>
      expect(app.platform.push.localNotifications).toEqual([
        { content: '已发货', payload: '{"type":1,"id":2}', title: '发货' },
      ]),
    )
  })

  it.each([
    {
      screen: 'the goods list',
      path: 'pages/shop/list',
      load: () => import('./pages/shop/list.vue'),
      route: routes.shop.list({ goods_name: '茶' }),
      ask: 'goods/searchgoods' as const,
      reply: ok({ list: goodsCards(1, 3), count: 3 }),
      first: { start_price: '', end_price: '', p: '1', goods_name: '茶' },
      drawn: '.list-goods',
    },
    {
      screen: 'a product opened by a banner',
      path: 'pages/shop_details/assemble',
      load: () => import('./pages/shop_details/assemble.vue'),
      route: routes.shop_details.assemble({ id: 'TV0031', swiper: 1 }),
      ask: 'goods/detail' as const,
      reply: ok(goodsDetail({ goods_name: '明前龙井' })),
      first: { goods_sn: 'TV0031' },
      drawn: '.goods',
    },
  ])('sends the first request of $screen as it opens, before its code has come, and only once', async (c) => {
    // Holds back the screen's code until the early request has been seen.
    const code = held()
    const app = await mountApp({
      // the screen's own settings (its sub-windows), with code that comes when the test lets it
      screens: [
        ...screens,
        { ...appScreens.find((entry) => entry.path === c.path)!, component: () => code.then(c.load) },
      ],
      replies: { [c.ask]: c.reply },
    })
    const asked = () => app.platform.http.sent(c.ask).map((request) => request.form)
    // Kept as a promise instead of awaited, since the code it opens is released only further down.
    const opening = app.nav.open(c.route)
    // The component is still held here, so the request can come only from the opening hook that
    // launch registered. The form must match too: the product's `id` TV0031 goes out as
    // `goods_sn`.
    await vi.waitFor(() => expect(asked()).toEqual([c.first]))
    code.release()
    await opening
    await app.flush()
    // Still a single request once the screen has mounted: it used the reply to the one sent ahead,
    // and the drawn elements below show that the reply arrived.
    expect(asked()).toEqual([c.first])
    expect(app.top().findAll(c.drawn).length).toBeGreaterThan(0)
  })

  const home = 'pages/index/index'
  const order = 'pages/order/details1'
  it('opens a linked screen first; the home tab under it is built when back reaches it', async () => {
    opened.length = 0
    // `%26` is an encoded "&", so it stays inside the name and does not start a new query field.
    const app = await mountApp({ screens, address: '/pages/order/details1?id=15&name=%E5%A5%B6%26' })
    expect(opened).toEqual(['order {"id":"15","name":"奶&"}'])
    // Only the order is built, while the stack already counts the home tab beneath it.
    expect(app.paths()).toEqual([order])
    expect(app.nav.stack().map((entry) => entry.path)).toEqual([home, order])
    await app.tap('.title-back')
    expect(opened).toEqual(['order {"id":"15","name":"奶&"}', 'home {}'])
    expect(app.paths()).toEqual([home])
    // The home tab is the bottom of the stack, so going back from it changes nothing.
    await app.nav.back()
    expect(app.paths()).toEqual([home])
  })

  it.each([
    [
      'a tab by switching to it, without the home tab',
      '/pages/category/category',
      ['pages/category/category'],
      'category {}',
    ],
    ['the home tab for the entry screen', '/pages/index/index?x=1', [home], 'home {}'],
    ['the home tab for the root', '/', [home], 'home {}'],
    ['the home tab, and no notice, for an unknown route', '/pages/nowhere/at_all?id=3', [home], 'home {}'],
  ])('opens from its address %s', async (_, address, paths, first) => {
    opened.length = 0
    // The entry tab opens without the query of its address: `?x=1` still gives `home {}`.
    const app = await mountApp({ screens, address })
    expect(app.paths()).toEqual(paths)
    expect(opened).toEqual([first])
    expect(app.platform.notices.texts()).toEqual([])
  })

  describe('after a reload', () => {
    // Bottom of the stack first; the last route is the screen that showed before the reload.
    const before = [
      '/pages/category/category',
      '/pages/my/news',
      '/pages/order/details1?id=15&name=%E5%A5%B6%26',
    ]
    const reload = (address: string, saved: unknown = before) =>
      mountApp({
        screens,
        address,
        prepare: (platform) => platform.session.set('tolvaniStack', JSON.stringify(saved)),
      })

    const stackPaths = (app: Awaited<ReturnType<typeof reload>>) => app.nav.stack().map((entry) => entry.path)

    it('stands the stack up again, queries and all, and back walks it as before', async () => {
      opened.length = 0
      // The address equals the last saved route, which is what lets the saved stack be used.
      const app = await reload(before[2])
      expect(stackPaths(app)).toEqual(['pages/category/category', 'pages/my/news', order])
      expect(app.nav.stack()[2].query).toEqual({ id: '15', name: '奶&' })
      // the tab at the bottom is built when back reaches it, as under a link
      expect(opened).toEqual(['news {}', 'order {"id":"15","name":"奶&"}'])
      await app.nav.back()
      expect(app.paths()).toEqual(['pages/my/news'])
      // Going back also shortens the saved list, so another reload would stand up two screens, not
      // three.
      expect(JSON.parse(app.platform.session.get('tolvaniStack')!)).toEqual(before.slice(0, 2))
      await app.nav.back()
      expect(app.paths()).toEqual(['pages/category/category'])
    })

    // Each row breaks one condition for restoring: the address is not the last saved route, the
    // saved value is an object and not a list, or the list has nothing beneath its one screen.
    it.each([
      ['another address (a link opened in the tab)', '/pages/my/news', before],
      ['a saved stack that is not a list of routes', before[2], { routes: before }],
      ['a saved stack of one screen', before[2], before.slice(2)],
    ])('opens a link over the home tab for %s', async (_, address, saved) => {
      const app = await reload(address, saved)
      // The saved screens are ignored, and the linked one lies directly over the home tab.
      expect(stackPaths(app)).toEqual([home, parseRoute(address).path])
    })
  })
})
