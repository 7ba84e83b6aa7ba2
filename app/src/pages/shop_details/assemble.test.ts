/*
 * Exercises the goods detail screen together with its specification sheet, video window and dots,
 * which exchange messages over the shared channel. open mounts the screen with scripted replies,
 * records four of those messages and returns helpers for choosing chips, confirming and reading
 * requests and routes. A purchase runs from an action button through the sheet to a check request,
 * and its reply decides between the checkout, a further step or staying. The last group mounts the
 * whole app from an address, with replies embedded beforehand. Delays and animation frames run on
 * fake clocks, switched on after mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsDetail } from '@contract/records/catalogue'
import { channel } from '@/runtime'
import type { ScriptPath } from '@/platform/memory'
import { embedReplies, replyKey } from '@/repliesOnHand'
import { mountApp, mountScreen, ok, refused, standIns, type Replies } from '../../../test'
import { signedIn } from '../my/member.fixture'
import { summary } from '../cat/checkout.fixture'
import { goodsDetail } from './goods.fixture'

/**
 * Targets of the purchase, refusal and contact cases, which look at the path and query and not at
 * the screens themselves.
 */
const stand_ins = standIns([
  'pages/cat/payment2',
  'pages/cat/payment3',
  'pages/my/add_address',
  'pages/my/iden',
  'pages/my/serviece2',
])

/**
 * Two sizes, so a case can tell the first size from the whole list; direct_buy 1 adds buying alone
 * to starting a team.
 */
const team: GoodsDetail['activity'] = { time: 7200, setting: [{ num: 3 }, { num: 5 }], direct_buy: 1 }
/**
 * A group-buy goods with two open teams. p_team_num is the number of people still missing, so 2
 * with a p_team_count of 5 reads "还差2人拼成5人团". Overrides are spread last and replace whole fields,
 * so a changed activity or teaming must be given complete.
 */
const groupBuy = (overrides: Partial<GoodsDetail> = {}) =>
  goodsDetail({
    type: 3,
    activity: team,
    teaming: {
      act_team_num: 2,
      list: [
        { id: 44, headimg: 'https://shop.test/h.png', nickname: '阿强', p_team_num: 2, p_team_count: 5 },
        { id: 45, headimg: '', nickname: '小丽', p_team_num: 1, p_team_count: 3 },
      ],
    },
    count: 2,
    ...overrides,
  })

/**
 * Every endpoint a purchase normally touches has an accepting reply; a case's own replies come
 * last and replace them by path.
 */
async function open(
  detail: GoodsDetail,
  replies: Replies = {},
  query: Record<string, string | number> = { id: 9 },
) {
  const mounted = await mountScreen('/pages/shop_details/assemble', {
    query,
    screens: stand_ins,
    replies: {
      'goods/detail': ok(detail),
      'goods/service_list': ok([{ id: 1, title: '正品保障', describe: '假一赔十' }]),
      'goods/buynowconfirm': ok(summary()),
      'goods/addcart': ok(null),
      ...replies,
    },
  })
  // The listeners are added after the mount has finished, so messages sent while mounting are not
  // in this list. It is emptied in place by later cases, because the listeners keep pushing into
  // this same array.
  const messages: [string, unknown][] = []
  for (const name of ['video_event', 'swiper_dots', 'specSumbit', 'getSpecData']) {
    channel.on(name, (payload) => messages.push([name, payload]))
  }
  // The sheet is a sub-window found from the app's wrapper and not from the top screen; it is
  // looked up on each call, so a case sees the current rendering.
  const sheet = () => mounted.wrapper.find('[data-sub-window="specifications"]')
  const { tap } = mounted
  const chip = (itemId: number) => tap(`[data-sub-window="specifications"] [data-item="${itemId}"]`)
  const confirm = () => tap('[data-sub-window="specifications"] .confirm')
  const sent = (path: ScriptPath) => mounted.platform.http.sent(path).map((request) => request.form)
  // The top entry of the navigation stack, with path and decoded query.
  const shown = () => mounted.nav.stack().at(-1)!
  return { ...mounted, messages, sheet, chip, confirm, sent, shown }
}

// Besides the timers, this removes the size getters that the carousel case puts on HTMLElement's
// prototype, which would affect elements in later cases.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('specification sheet', () => {
  // Item 12 is marked from the start, and 5 completes the pair. The key 5_12 needs the ids in
  // numeric order: sorted as text, '12' comes before '5' and 12_5 would match nothing.
  it('matches 12 and 5 to the entry 5_12 and buys it with no team reference', async () => {
    const screen = await open(goodsDetail())
    await screen.tap('[data-action="buy"]')
    expect(screen.sheet().isVisible()).toBe(true)
    expect(screen.sheet().find('.chip.marked').text()).toBe('5kg')
    expect(screen.sheet().text()).toContain('请选择商品规格')
    // Until each group has a choice the sheet shows the goods' own price, 39.90; the matched entry
    // then brings 49.90.
    expect(screen.sheet().text()).toContain('¥39.90')

    await screen.chip(5)
    expect(screen.sheet().text()).toContain('赣南脐橙(库存:8)')
    expect(screen.sheet().text()).toContain('5kg 大果')
    expect(screen.sheet().text()).toContain('¥49.90')

    await screen.confirm()
    expect(screen.sheet().isVisible()).toBe(false)
    const names = screen.messages.map(([name]) => name)
    // The order counts here: the video window must get its message before the choice is handed
    // over.
    expect(names.indexOf('video_event')).toBeLessThan(names.indexOf('specSumbit'))
    // The check sends the ids as a list, whereas the route to the checkout joins them as '5,12'.
    expect(screen.sent('goods/buynowconfirm')).toEqual([
      { spec: ['5', '12'], goods_num: '1', goods_id: '9', loading: 'true' },
    ])
    expect(screen.shown()).toMatchObject({
      path: 'pages/cat/payment2',
      query: { spec: '5,12', goods_num: '1', id: '9' },
    })
    // An ordinary goods leaves p_oid out completely instead of sending it empty, since its
    // presence marks a group buy.
    expect(screen.shown().query).not.toHaveProperty('p_oid')
  })

  // 5 with 12 matches, but 5 with 14 has no entry, so the text stays at "5kg 大果". The picture
  // follows the tapped item all the same and changes to 3kg.png.
  it('keeps the last matched entry for an unmatched combination and shows no stock figure at 0', async () => {
    const screen = await open(goodsDetail())
    await screen.tap('[data-action="buy"]')
    await screen.chip(5)
    await screen.chip(14)
    expect(screen.sheet().text()).toContain('5kg 大果')
    expect(screen.sheet().find('.picture').attributes('src')).toBe('https://shop.test/3kg.png')

    // Going back to 12 and on to 7 gives 7_12, which has an entry: the text changes, and its stock
    // of 0 leaves out the figure instead of printing "库存:0".
    await screen.chip(12)
    await screen.chip(7)
    expect(screen.sheet().text()).toContain('5kg 中果')
    expect(screen.sheet().text()).not.toContain('库存')
    await screen.confirm()
    expect(screen.sent('goods/buynowconfirm')[0]).toMatchObject({ spec: ['7', '12'] })
  })

  // With no groups there is nothing to match, so the price stays the goods' own and the form has
  // no spec field, not even an empty one. The cart sheet has no quantity control, yet goods_num
  // still goes out as '1'.
  it('opens a goods without groups on its own price and sends no specification', async () => {
    const screen = await open(goodsDetail({ spec: [], specgoodsprice: [] }))
    await screen.tap('[data-action="cat"]')
    expect(screen.sheet().findAll('.chip')).toHaveLength(0)
    expect(screen.sheet().text()).toContain('请选择商品规格')
    expect(screen.sheet().text()).toContain('¥39.90')
    expect(screen.sheet().find('.quantity').exists()).toBe(false)

    await screen.confirm()
    expect(screen.sent('goods/addcart')).toEqual([{ goods_id: '9', goods_num: '1', loading: 'true' }])
    // The log also takes other kinds of entries, so the notice is looked for among them instead of
    // being expected alone.
    expect(screen.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '加入购物车成功！',
      options: { mask: true },
    })
    expect(screen.paths()).toEqual(['pages/shop_details/assemble'])
  })

  it('holds "+" at 10, keeps a typed 25 and turns a typed 0 into 1', async () => {
    const screen = await open(goodsDetail(), { 'goods/addcart': ok(null) })
    await screen.tap('[data-action="buy"]')
    // The second .step button is "+".
    const plus = () => screen.tap('[data-sub-window="specifications"] .step', 1)
    // Nine taps from the initial 1 reach 10; the tenth leaves the number there and raises the
    // notice.
    for (let step = 0; step < 9; step++) await plus()
    const field = screen.sheet().find<HTMLInputElement>('input.count')
    expect(field.element.value).toBe('10')
    await plus()
    expect(field.element.value).toBe('10')
    expect(screen.platform.notices.texts()).toContain('同一商品一次最多购买10个~')

    // The limit of 10 belongs to the button: a typed 25 is kept and later sent as it is.
    await field.setValue('25')
    expect(field.element.value).toBe('25')
    await field.setValue('0')
    expect(field.element.value).toBe('1')
    // An emptied field is followed by a blur, as a user may still be typing; after it the field
    // holds 1 again.
    await field.setValue('')
    await field.trigger('blur')
    expect(field.element.value).toBe('1')
    await field.setValue('25')
    await screen.confirm()
    expect(screen.sent('goods/buynowconfirm')[0]).toMatchObject({ goods_num: '25' })

    // back on the screen, the cart sheet shows no quantity and carries the one the window holds
    await screen.nav.back()
    await screen.flush()
    await screen.tap('[data-action="cat"]')
    expect(screen.sheet().find('.quantity').exists()).toBe(false)
    await screen.confirm()
    expect(screen.sent('goods/addcart')[0]).toMatchObject({ goods_num: '25' })
  })
})

describe('purchase actions', () => {
  // The type decides first: types 1 and 2 ignore the team data they were given. For type 3,
  // direct_buy 0 leaves just "快速开团" and 1 puts "立即购买" before it.
  it.each<[string, Partial<GoodsDetail>, string[]]>([
    ['ordinary', { type: 1 }, ['立即购买', '加入购物车']],
    ['group buy in teams only', { activity: { ...team, direct_buy: 0 } }, ['快速开团']],
    ['group buy sold alone too', {}, ['立即购买', '快速开团']],
    ['flash sale', { type: 2, teaming: undefined }, ['立即秒杀']],
  ])('shows the buttons of a %s goods', async (_kind, overrides, texts) => {
    const screen = await open(groupBuy(overrides))
    expect(screen.wrapper.findAll('.action').map((button) => button.text())).toEqual(texts)
  })

  // In a group buy p_oid tells the kinds of purchase apart: -2 buys alone, -1 starts a team, and a
  // listed team's own id joins it. The same value must stand in the check and in the route, or the
  // checkout would go on with another kind.
  it('buys a group-buy goods alone with p_oid -2 in the check and the route', async () => {
    const screen = await open(groupBuy())
    await screen.tap('[data-action="buy"]')
    await screen.chip(5)
    await screen.confirm()
    // Compared whole, so a stray people field would fail the case.
    expect(screen.sent('goods/buynowconfirm')[0]).toEqual({
      spec: ['5', '12'],
      goods_num: '1',
      goods_id: '9',
      p_oid: '-2',
      loading: 'true',
    })
    expect(screen.shown()).toMatchObject({
      path: 'pages/cat/payment2',
      query: { spec: '5,12', id: '9', p_oid: '-2' },
    })
  })

  // people is the first size, 3 out of 3 and 5. The route also carries the complete list as JSON
  // text, so the next screen has the other sizes at hand.
  it('starts a team with the first team size and hands the whole size list on', async () => {
    const screen = await open(groupBuy())
    await screen.tap('[data-action="kping"]')
    await screen.confirm()
    expect(screen.sent('goods/buynowconfirm')[0]).toEqual({
      spec: ['12'],
      goods_num: '1',
      goods_id: '9',
      p_oid: '-1',
      people: '3',
      loading: 'true',
    })
    expect(screen.shown()).toMatchObject({
      path: 'pages/cat/payment3',
      query: {
        spec: '12',
        goods_num: '1',
        id: '9',
        p_oid: '-1',
        people: '3',
        setting: '[{"num":3},{"num":5}]',
      },
    })
  })

  it('shows the current open teams on coming back from the checkout', async () => {
    const screen = await open(groupBuy())
    await screen.tap('[data-action="kping"]')
    await screen.confirm()
    expect(screen.paths().at(-1)).toBe('pages/cat/payment3')
    const one = { id: 46, headimg: '', nickname: '老周', p_team_num: 1, p_team_count: 2 }
    // Scripted while the checkout is on top, so the new teams can come only from a request made on
    // returning. Teams 44 and 45 must be gone, not joined by 46.
    screen.platform.http.script('goods/detail', ok(groupBuy({ teaming: { act_team_num: 1, list: [one] } })))
    await screen.nav.back()
    await screen.flush()
    expect(screen.wrapper.findAll('[data-row="team"]').map((row) => row.text())).toEqual([
      '还差1人拼成2人团去拼单',
    ])
    expect(screen.wrapper.find('.teams-head').text()).toContain('1个团正在开团，可直接参与')
  })

  // The second "join" button belongs to team 45. This check goes without the loading field and
  // without a busy entry in the log, unlike the other purchases, and names no team size.
  it('joins a listed team quietly with its id', async () => {
    const screen = await open(groupBuy())
    expect(screen.wrapper.find('[data-row="team"]').text()).toContain('还差2人拼成5人团')
    await screen.tap('[data-row="team"] .join', 1)
    await screen.confirm()
    expect(screen.sent('goods/buynowconfirm')[0]).toEqual({
      spec: ['12'],
      goods_num: '1',
      goods_id: '9',
      p_oid: '45',
    })
    expect(screen.platform.notices.log.filter((entry) => entry.kind === 'busy')).toHaveLength(0)
    expect(screen.shown()).toMatchObject({ path: 'pages/cat/payment3', query: { p_oid: '45' } })
    expect(screen.shown().query).not.toHaveProperty('people')
  })

  // The status inside the refusal's data picks the next screen: 1 leads to the address form, 2 to
  // the identity form.
  it.each([
    [1, 'pages/my/add_address'],
    [2, 'pages/my/iden'],
  ])('opens the next step of a refusal with status %i 1.5 s later', async (status, path) => {
    const screen = await open(goodsDetail(), {
      'goods/buynowconfirm': refused('不可购买', { data: { status } }),
    })
    // Switched on before the confirmation, which starts the delay. 1400 ms must leave the stack
    // alone, and the next 100 ms complete the 1500.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.tap('[data-action="buy"]')
    await screen.confirm()
    vi.advanceTimersByTime(1400)
    await screen.flush()
    expect(screen.paths()).toEqual(['pages/shop_details/assemble'])
    vi.advanceTimersByTime(100)
    await screen.flush()
    expect(screen.paths()).toEqual(['pages/shop_details/assemble', path])
  })

  // Leaving for another screen must cancel the pending step; otherwise the address form would open
  // on top of it when the delay ends.
  it('drops the address form when the user leaves within the 1.5 s, and does nothing without a status', async () => {
    const screen = await open(goodsDetail(), {
      'goods/buynowconfirm': refused('不可购买', { data: { status: 1 } }),
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.tap('[data-action="buy"]')
    await screen.confirm()
    await screen.nav.open('/pages/my/iden')
    await screen.flush()
    // 2000 ms is well past the 1500, so a step that was merely late would show up in the stack.
    vi.advanceTimersByTime(2000)
    await screen.flush()
    expect(screen.paths()).toEqual(['pages/shop_details/assemble', 'pages/my/iden'])

    await screen.nav.back()
    // The second refusal replaces the first and has no status, so even the full wait opens
    // nothing.
    screen.platform.http.script('goods/buynowconfirm', refused('不可购买', { data: {} }))
    await screen.tap('[data-action="buy"]')
    await screen.confirm()
    vi.advanceTimersByTime(2000)
    await screen.flush()
    expect(screen.paths()).toEqual(['pages/shop_details/assemble'])
  })
})

describe('detail blocks', () => {
  // The row joins the first two names, 产地 and 重量, and puts "..." for the third; the full list with
  // values is in the sheet. A single attribute gives its name with no dots.
  it('sums up three attributes by two names and "...", and one by its name alone', async () => {
    const three = await open(goodsDetail())
    expect(three.wrapper.find('[data-row="attributes"]').text()).toBe('参数产地重量...')
    await three.tap('[data-row="attributes"]')
    expect(
      three
        .sheet()
        .findAll('.attribute')
        .map((row) => row.text()),
    ).toEqual(['产地江西赣州', '重量5kg', '保质期15天'])

    const one = await open(goodsDetail({ attribute: [{ attr_name: '产地', attr_value: '江西' }] }))
    expect(one.wrapper.find('[data-row="attributes"]').text()).toBe('参数产地')
  })

  // With swiper set, the route's id is a goods number and is asked for as goods_sn. The reply
  // brings the numeric id 31, and from then on the collect request, the reload after it and the
  // reviews route all use that one.
  it('asks by goods number from a banner and uses the reply id afterwards', async () => {
    const screen = await open(
      goodsDetail({ id: 31, collect: 0 }),
      { 'goods/collect': ok(null) },
      { id: 'TV0031', swiper: 1 },
    )
    expect(screen.sent('goods/detail')).toEqual([{ goods_sn: 'TV0031' }])
    await screen.tap('.collect')
    // type '1' follows from collect being 0 in the details, so the tap adds the goods.
    expect(screen.sent('goods/collect')).toEqual([{ goods_id: '31', type: '1' }])
    expect(screen.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '收藏成功',
      options: { mask: true },
    })
    expect(screen.sent('goods/detail')[1]).toEqual({ goods_id: '31' })
    await screen.tap('[data-row="reviews"]')
    expect(screen.paths().at(-1)).toBe('pages/shop_details/comment')
    expect(screen.shown().query).toEqual({ id: '31' })
  })

  it('goes back 1.5 s after refused details', async () => {
    const screen = await open(goodsDetail())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first goods is already loaded, so this refusal meets the second one. The stack must hold
    // both screens while the notice shows and fall back to the first after 1500 ms.
    screen.platform.http.script('goods/detail', refused('商品已下架'))
    await screen.nav.open('/pages/shop_details/assemble?id=10')
    await screen.flush()
    expect(screen.paths()).toHaveLength(2)
    expect(screen.platform.notices.texts()).toContain('商品已下架')
    vi.advanceTimersByTime(1500)
    await screen.flush()
    expect(screen.paths()).toEqual(['pages/shop_details/assemble'])
  })

  // An agent of type 2 is listed first, so simply taking the first entry would fail. The picture
  // address contains "?" and "&" and must arrive in one piece, which needs encoding in the route.
  it('opens the chat of the first agent of type 1', async () => {
    const customer = [
      { id: 3, type: 2, head: '', name: '售后', status: 0 },
      { id: 4, type: 1, head: 'https://shop.test/a.png?s=1&t=2', name: '小美', status: 0 },
    ]
    const screen = await open(goodsDetail(), { 'customer/index': ok({ customer }) })
    await screen.tap('.contact')
    expect(screen.shown()).toMatchObject({
      path: 'pages/my/serviece2',
      query: { id: '4', head: 'https://shop.test/a.png?s=1&t=2', name: '小美' },
    })
  })
})

describe('media carousel', () => {
  // the carousel moves a slide over two animation frames, run here on the test's clock
  const rafs = () => {
    // Two frames are needed for one move; after a single frame the slide would not have settled
    // and the messages would be incomplete.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
  }

  it('plays a leading video, counts the dots and swipes round both ends', async () => {
    const side = (name: 'offsetHeight' | 'offsetWidth') =>
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
        // Gives the carousel a box of 375 by 375 and other elements 0, so that the positions
        // checked below depend on the carousel's size alone. An ordinary function is used because
        // the getter reads the element from this.
        return this.classList.contains('media-carousel') ? 375 : 0
      })
    side('offsetHeight')
    side('offsetWidth')
    const screen = await open(goodsDetail({ video: 'https://shop.test/v.webm' }))
    // Switched on after opening, so the mount itself runs on real frames and the swipes below on
    // stepped ones.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const videoBox = () => screen.wrapper.find('[data-sub-window="video_box"]')
    expect(videoBox().isVisible()).toBe(true)
    // the player covers the video slide; the dots sit 20 px above the bottom of the box
    expect(videoBox().attributes('style')).toContain('top: 0px; left: 0px; width: 375px; height: 375px')
    // The strip is 20 px high and ends with the box: 375 - 20 = 355 for its top.
    expect(screen.wrapper.find('[data-sub-window="indicator_dots"]').attributes('style')).toContain(
      'top: 355px; left: 0px; width: 375px; height: 20px',
    )
    // Three dots: the video's slide and the two pictures that a goods without a video shows as two
    // dots.
    expect(screen.wrapper.find('[data-sub-window="indicator_dots"]').findAll('.dot')).toHaveLength(3)
    // the goods' first picture shows until the video plays, and the video is fetched once it has drawn
    expect(videoBox().find('video').exists()).toBe(false)
    expect(videoBox().find('img.poster').attributes('src')).toBe('https://shop.test/a.png')
    // The poster's load event is what brings in the video element, and the video's playing event
    // then takes the poster away.
    await videoBox().find('img.poster').trigger('load')
    expect(videoBox().find('video').attributes('src')).toBe('https://shop.test/v.webm')
    await videoBox().find('video').trigger('playing')
    expect(videoBox().find('img.poster').exists()).toBe(false)

    screen.messages.length = 0
    // "right" goes one slide back. From slide 0 of three it wraps to 2, and the video must be
    // stopped before the dots are moved.
    channel.emit('videomove', { type: 'right' })
    rafs()
    await screen.flush()
    expect(screen.messages).toEqual([
      ['video_event', { type: 'stop' }],
      ['swiper_dots', { type: 'touch', current: 2 }],
    ])
    expect(videoBox().isVisible()).toBe(false)
    expect(screen.wrapper.find('[data-slide="2"] img').exists()).toBe(true)

    screen.messages.length = 0
    // "left" goes one slide on, from 2 round to 0. That is the video's slide, so a start message
    // with address and poster follows the move.
    channel.emit('videomove', { type: 'left' })
    rafs()
    await screen.flush()
    expect(screen.messages).toEqual([
      ['video_event', { type: 'stop' }],
      ['swiper_dots', { type: 'touch', current: 0 }],
      [
        'video_event',
        { type: 'start', video_url: 'https://shop.test/v.webm', poster: 'https://shop.test/a.png' },
      ],
    ])
    expect(videoBox().isVisible()).toBe(true)
  })

  it('reports a swipe to the right on the video as "right", a swipe left and a tap as "left"', async () => {
    const screen = await open(goodsDetail({ video: 'https://shop.test/v.webm' }))
    const moves: unknown[] = []
    channel.on('videomove', (move) => moves.push(move))
    const video = screen.wrapper.find('[data-sub-window="video_box"] .video-box')
    // Pairs of start and end positions: 80 to 300 moves right by 220, 300 to 80 moves left by 220,
    // and 150 to 150 is a tap, whose difference of 0 falls on the "left" side.
    for (const [from, to] of [
      [80, 300],
      [300, 80],
      [150, 150],
    ]) {
      await video.trigger('touchstart', { changedTouches: [{ clientX: from }] })
      // The end point is in changedTouches, since a lifted finger is no longer among the active
      // touches.
      await video.trigger('touchend', { changedTouches: [{ clientX: to }] })
    }
    expect(moves).toEqual([{ type: 'right' }, { type: 'left' }, { type: 'left' }])
  })

  it('never shows the video window for pictures only and makes a new carousel on each showing', async () => {
    const screen = await open(goodsDetail())
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const videoBox = () => screen.wrapper.find('[data-sub-window="video_box"]')
    expect(videoBox().isVisible()).toBe(false)
    const dots = () => screen.wrapper.find('[data-sub-window="indicator_dots"]').findAll('.dot')
    expect(dots()).toHaveLength(2)
    // The move message works without a video too; it puts the carousel on its second picture, so
    // that a restart at the first can be told from a kept position.
    channel.emit('videomove', { type: 'left' })
    rafs()
    await screen.flush()
    expect(dots()[1].classes()).toContain('current')
    await screen.nav.open('/pages/my/iden')
    await screen.flush()
    // Leaving sends the stop message even for a goods with pictures only.
    expect(screen.messages).toContainEqual(['video_event', { type: 'stop' }])
    screen.messages.length = 0
    await screen.nav.back()
    await screen.flush()
    expect(screen.messages).toContainEqual(['swiper_dots', { type: 'init', count: 2 }])
    // the new carousel starts on its first slide, and so do the dots
    expect(dots().map((dot) => dot.classes().includes('current'))).toEqual([true, false])
  })
})

describe('opened by a link whose page came with the details', () => {
  // The services are the same on the page and in the service's replies, so the cases tell the
  // sources apart by the goods' name, the star or the requests.
  const services = [{ id: 1, title: '正品保障', describe: '假一赔十' }]
  // Each embedded reply is filed under its endpoint and form, so it is found only by a request
  // with the same fields; a goods number link needs goods_sn as the key instead of the default
  // goods_id.
  const fromPage = (detail: GoodsDetail, form: Record<string, string> = { goods_id: String(detail.id) }) =>
    embedReplies({
      [replyKey('goods/detail', form)]: ok(detail),
      [replyKey('goods/service_list', {})]: ok(services),
    })
  // Opens the app by its address, as a link would. The details given here are the service's
  // version, different from the embedded one, so a case can see which of the two was drawn.
  const link = (query: string, service: GoodsDetail, signed = false) =>
    mountApp({
      address: `/pages/shop_details/assemble?${query}`,
      screens: stand_ins,
      prepare: (p) => signed && signedIn(p),
      replies: { 'goods/detail': ok(service), 'goods/service_list': ok(services) },
    })
  const star = (m: Awaited<ReturnType<typeof link>>) => m.top().find('.collect').attributes('aria-pressed')
  // Empties the embedded replies, so that the next case does not begin with this one's page.
  afterEach(() => embedReplies({}))

  it('draws from the page without asking, the goods number link too', async () => {
    for (const [query, form] of [
      ['id=9', { goods_id: '9' }],
      ['id=TV09&swiper=1', { goods_sn: 'TV09' }],
    ] as const) {
      fromPage(goodsDetail({ id: 9, goods_name: '页面里的橙子' }), form)
      const m = await link(query, goodsDetail({ id: 9, goods_name: '服务的橙子' }))
      expect(m.top().find('.intro .name').text()).toBe('页面里的橙子')
      expect(m.top().find('.services').text()).toContain('正品保障')
      // No requests at all: the details and the services both came from the page.
      expect(m.platform.http.requests).toEqual([])
      // Taken down before the next round, so that two apps are not mounted side by side.
      m.wrapper.unmount()
    }
  })

  // The page was made with collect 0, while the service knows the member's own 1. The star must
  // end up following the service, at the cost of one details request and none for the services.
  it("asks after it for a signed-in member's own collect star, once", async () => {
    fromPage(goodsDetail({ id: 9, collect: 0 }))
    const m = await link('id=9', goodsDetail({ id: 9, collect: 1 }), true)
    expect(m.platform.http.sent('goods/detail').map((r) => r.form)).toEqual([{ goods_id: '9' }])
    expect(m.platform.http.sent('goods/service_list')).toEqual([])
    expect(star(m)).toBe('true')
  })

  // The embedded details are filed under goods_id 8 and the link asks for 9, so the lookup misses
  // and the service is asked once.
  it('asks the service when the page came with another goods', async () => {
    fromPage(goodsDetail({ id: 8, goods_name: '别的商品' }))
    const m = await link('id=9', goodsDetail({ id: 9, goods_name: '服务的橙子' }))
    expect(m.top().find('.intro .name').text()).toBe('服务的橙子')
    expect(m.platform.http.sent('goods/detail').map((r) => r.form)).toEqual([{ goods_id: '9' }])
  })
})
