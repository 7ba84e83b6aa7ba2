/*
 * Checks the home screen by mounting it on scripted replies and reading what it drew, asked for
 * and opened. `home` lays a test's replies over a working default set, mounts the screen and adds
 * a spy on `navigator.open`; the tests then look at the request log, the DOM and the navigation
 * stack. The second `describe` mounts the same screen with replies embedded in the page instead of
 * fetched. The spy and the embedded replies both live outside a mounted screen, so they are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/runtime'
import { embedReplies, embeddedAnswered, replyKey } from '@/repliesOnHand'
import { MemoryHttp } from '@/platform/memory'
import { mountScreen, ok, refused } from '../../../test'
import { blankTargets, goods, modules, topModule } from './catalogue.fixture'

// `navigator` is shared by the tests, and calls recorded in one would still count in the next; the
// `not.toHaveBeenCalled` of the banner test depends on this reset.
afterEach(() => vi.restoreAllMocks())

const HOME = '/pages/index/index'
/**
 * The order is part of what is tested: the request log is compared with this list position by
 * position. The log's paths carry an `app/` prefix, added at each comparison.
 */
const PATHS = ['index/top_module', 'index/goods_module', 'index/teamgoods', 'index/rodgoods']

/**
 * A test's `replies` are spread last, so it names just the path it changes. The spy is set before
 * mounting and still calls the real `open`, so both the address passed and the resulting stack can
 * be checked.
 */
function home(replies: Record<string, unknown> = {}, query?: Record<string, string>) {
  const opened = vi.spyOn(navigator, 'open')
  return mountScreen(HOME, {
    query,
    screens: blankTargets,
    replies: {
      'index/top_module': ok(topModule),
      'index/goods_module': ok(modules(3)),
      'index/teamgoods': ok([goods(1)]),
      'index/rodgoods': ok([goods(2, { time: 90061 })]),
      ...replies,
    },
  }).then((m) => ({ ...m, opened }))
}

describe('home screen', () => {
  it('asks the four sections in order, without the busy indicator, and keeps a shared openid', async () => {
    const m = await home({}, { openid: 'OPEN1' })
    expect(m.platform.http.requests.map((r) => r.path)).toEqual(PATHS.map((p) => 'app/' + p))
    expect(m.platform.http.requests.every((r) => !('loading' in r.form))).toBe(true)
    expect(m.platform.notices.log.some((e) => e.kind === 'busy')).toBe(false)
    expect(m.platform.storage.get('share_openid')).toBe('OPEN1')
    expect(
      m
        .top()
        .findAll('.category')
        .map((c) => c.text()),
    ).toEqual(['水果', '茶饮'])
    expect(m.top().find('.notice').text()).toBe('新店开业')
  })

  // Columns: modules sent, modules drawn, modules inside `.lower`. With 8 sent the list is cut to
  // six; the 4th and 5th sit on the background picture and the 6th is drawn outside it, hence 6
  // and 2. With 3 the block must be missing, not merely empty.
  it.each([
    [3, 3, 0],
    [5, 5, 2],
    [8, 6, 2],
  ])('%i modules: %i shown, %i of them on the background picture', async (n, shown, lower) => {
    const m = await home({ 'index/goods_module': ok(modules(n)) })
    expect(m.top().findAll('.goods-section')).toHaveLength(shown)
    expect(m.top().findAll('.lower .goods-section')).toHaveLength(lower)
    expect(m.top().find('.lower').exists()).toBe(lower > 0)
    if (lower) expect(m.top().findAll('.lower .goods-section .badge')).toHaveLength(2)
  })

  // 90061 = 86400 + 3600 + 60 + 1. Days are written without padding, the other parts with two
  // digits.
  it('starts a flash sale of 90061 seconds at 1 day, 1 hour, 1 minute, 1 second', async () => {
    const m = await home()
    const parts = m
      .top()
      .findAll('.flash-sale .countdown [data-part]')
      .map((p) => p.text())
    expect(parts).toEqual(['1', '01', '01', '01'])
  })

  it('searches with the typed name, and with an empty one too', async () => {
    const m = await home()
    await m.top().find('.search-icon').trigger('click')
    await m.flush()
    expect(m.opened).toHaveBeenLastCalledWith('/pages/shop/list?goods_name=')
    await m.nav.back()
    // The `&` would end the value early if the name went into the address unescaped. Checking the
    // parsed query on the stack covers the whole round trip, not just the string given to `open`.
    await m.top().find('.search-input').setValue('茶 & 咖啡')
    await m.top().find('form.search').trigger('submit')
    await m.flush()
    expect(m.nav.stack().at(-1)).toMatchObject({
      path: 'pages/shop/list',
      query: { goods_name: '茶 & 咖啡' },
    })
  })

  it('opens a goods banner by goods number, a web banner by address, and ignores an empty link', async () => {
    const m = await home()
    const banners = m.top().findAll('.banner')
    // The banner with the empty link is tapped first because the spy's calls add up: after a tap
    // that opens a screen, `not.toHaveBeenCalled` could no longer hold.
    await banners[1].trigger('click')
    await m.flush()
    expect(m.opened).not.toHaveBeenCalled()
    expect(m.paths()).toEqual(['pages/index/index'])

    await banners[0].trigger('click')
    await m.flush()
    expect(m.opened).toHaveBeenLastCalledWith('/pages/shop_details/assemble?id=G100&swiper=1')
    await m.nav.back()
    // This link has its own `?` and `&`, so it must arrive as one `url` value; otherwise `b=2`
    // would become a parameter of the web page screen.
    await banners[2].trigger('click')
    await m.flush()
    expect(m.nav.stack().at(-1)).toMatchObject({
      path: 'pages/index/webview',
      query: { url: 'https://shop.test/event?a=1&b=2' },
    })
  })

  it('opens goods with their name, categories by id, and the two promotion lists', async () => {
    const m = await home()
    // Held in a variable because the taps below open other screens without going back, after which
    // `m.top()` may be a different one.
    const screen = m.top()
    // `%E5%95%86%E5%93%81` is 商品 in percent-encoded UTF-8, and the digits after it belong to the
    // name: 商品100 here, 商品1 for the group buy.
    await screen.find('.goods-section .goods-card').trigger('click')
    expect(m.opened).toHaveBeenLastCalledWith(
      '/pages/shop_details/assemble?id=100&title=%E5%95%86%E5%93%81100',
    )
    await screen.find('.team-buy .goods-card').trigger('click')
    expect(m.opened).toHaveBeenLastCalledWith('/pages/shop_details/assemble?id=1&title=%E5%95%86%E5%93%811')
    await screen.findAll('.category')[1].trigger('click')
    expect(m.opened).toHaveBeenLastCalledWith('/pages/shop/list?id=8')
    await screen.find('.team-buy .more').trigger('click')
    expect(m.opened).toHaveBeenLastCalledWith('/pages/index/more1')
    await screen.find('.flash-sale .more').trigger('click')
    expect(m.opened).toHaveBeenLastCalledWith('/pages/index/more2')
  })

  // `team` and `sale` say which block should exist. The wrapper is due when either does, so it
  // disappears only when both lists are empty.
  it.each([
    ['both empty', [], [], false, false],
    ['no group buys', [], [goods(2)], false, true],
    ['no flash sales', [goods(1)], [], true, false],
  ])('promotions with %s', async (_, teams, flash, team, sale) => {
    const m = await home({ 'index/teamgoods': ok(teams), 'index/rodgoods': ok(flash) })
    expect(m.top().find('.promotions').exists()).toBe(team || sale)
    expect(m.top().find('.team-buy').exists()).toBe(team)
    expect(m.top().find('.flash-sale').exists()).toBe(sale)
  })

  it('lists a flash-sale goods without a picture when it has none', async () => {
    const m = await home({ 'index/rodgoods': ok([goods(2, { original_img: '' })]) })
    expect(m.top().find('.flash-sale .goods-card').exists()).toBe(true)
    expect(m.top().find('.flash-sale img').exists()).toBe(false)
  })

  it.each([
    ['a refusal', refused('服务繁忙')],
    ['a lost reply', MemoryHttp.noReply()],
  ])('ends the chain at %s, keeping what came before', async (_, reply) => {
    // The second of four requests fails, so the last two must not be sent, while the two
    // categories from the first reply stay on the screen.
    const m = await home({ 'index/goods_module': reply })
    expect(m.platform.http.requests.map((r) => r.path)).toEqual([
      'app/index/top_module',
      'app/index/goods_module',
    ])
    expect(m.top().findAll('.category')).toHaveLength(2)
    expect(m.top().find('.goods-section').exists()).toBe(false)
  })

  it('asks all four again on a pull-down and stops the spinner after the last', async () => {
    const m = await home()
    const screen = m.runtime.top!
    // Five modules instead of the default three make the redraw visible: five sections can come
    // only from the second load.
    m.platform.http.script('index/goods_module', ok(modules(5)))
    // Set by hand because the handler is run directly; otherwise the `false` expected at the end
    // would prove nothing.
    screen.refreshing.value = true
    screen.run('pullDownRefresh')
    await m.flush()
    expect(m.platform.http.requests.map((r) => r.path).slice(4)).toEqual(PATHS.map((p) => 'app/' + p))
    expect(screen.refreshing.value).toBe(false)
    expect(m.top().findAll('.goods-section')).toHaveLength(5)
  })
})

describe('home screen from the replies the page came with', () => {
  const replies = {
    'index/top_module': ok(topModule),
    'index/goods_module': ok(modules(5)),
    'index/teamgoods': ok([goods(1)]),
    'index/rodgoods': ok([goods(2, { time: 90061 })]),
  }
  // as the service writes them into the page
  const byKey = (byPath: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(byPath).map(([path, reply]) => [replyKey(path, {}), reply]))
  // Embedded replies are set before a mount and outlive it, so leftovers could answer the first
  // load of a later test.
  afterEach(() => embedReplies({}))

  it('draws what the same replies from the service draw, taking them in the same order', async () => {
    const fromService = await home(replies)
    const asked = fromService.platform.http.requests.map((r) => r.path)
    const drawn = fromService.top().html()
    fromService.wrapper.unmount()

    // The run fed by the service is the reference for order and HTML. The second mount gets no
    // scripted replies, so what it draws has to come from the page.
    embedReplies(byKey(replies))
    const fromPage = await mountScreen(HOME, { screens: blankTargets })
    expect(fromPage.platform.http.requests).toEqual([])
    // Requests are logged with `app/` in front, but embedded replies are keyed without it, so the
    // prefix is cut off before the keys are built.
    expect(embeddedAnswered()).toEqual(asked.map((path) => replyKey(path.slice('app/'.length), {})))
    expect(fromPage.top().html()).toBe(drawn)
  })

  it('asks the service from the second load on, and for what the page did not bring', async () => {
    // Just the first reply is embedded, so the first load asks for the other three. The pull-down
    // then asks for all four, the embedded one included; `slice(3)` skips the requests of the
    // first load.
    embedReplies(byKey({ 'index/top_module': replies['index/top_module'] }))
    const m = await mountScreen(HOME, { screens: blankTargets, replies })
    expect(m.platform.http.requests.map((r) => r.path)).toEqual(PATHS.slice(1).map((p) => 'app/' + p))
    m.runtime.top!.run('pullDownRefresh')
    await m.flush()
    expect(m.platform.http.requests.map((r) => r.path).slice(3)).toEqual(PATHS.map((p) => 'app/' + p))
  })
})
