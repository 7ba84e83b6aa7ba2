/*
 * Drives the order list screen with scripted replies and checks what it sends, shows and opens. A
 * case mounts the screen through openList, which wraps it in orderKit, then taps, answers popups
 * or pays, and reads back the recorded requests, the notices and the navigation stack. Cases about
 * a delayed reload switch to fake timers once the screen is mounted and move the clock by hand,
 * and the afterEach hook puts the real timers back. Recorded forms hold strings, so page 1 is
 * compared as '1' and order 15 as '15'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@contract/records/order'
import { afterSale, line, order, orderKit } from '@/components/order/orders.fixture'
import { useSessionStore } from '@/store/session'
import { held, mountScreen, ok, refused, standIns, type Replies } from '../../../test'

/**
 * Screens that taps in these cases lead to; the cases check the path and query they are opened
 * with, not their content.
 */
const later = standIns([
  'pages/order/details1',
  'pages/order/details2',
  'pages/refund/index',
  'pages/comment/index',
])
/**
 * The total defaults to the number of orders listed, so a page of one order also reports a count
 * of 1.
 */
const page = (list: OrderRecord[], count = list.length) => ok({ list }, { count })

/**
 * Replies given by a case are spread after the default, so its own 'order/orderlist' replaces the
 * page with one order.
 */
async function openList(query: Record<string, string | number> = {}, replies: Replies = {}) {
  const m = await mountScreen('/pages/order/index', {
    query,
    screens: later,
    replies: { 'order/orderlist': page([order()]), ...replies },
  })
  return orderKit(m)
}

/**
 * Reads the tab from its aria-selected attribute, so the check rests on what is rendered and not
 * on the screen's inner state.
 */
const selectedTab = (f: Awaited<ReturnType<typeof openList>>) =>
  f.top().find('[role="tab"][aria-selected="true"]').text()

// Fake timers are switched on inside single cases; without this reset the next case would mount
// with a stopped clock.
afterEach(() => vi.useRealTimers())

describe('order list tabs', () => {
  // The route's index serves both as the tab's position and as the status sent; without one the
  // screen starts at 0, "全部".
  it.each([
    [{ index: 2 }, '待发货', '2'],
    [{}, '全部', '0'],
  ])('opened with %o selects "%s" and asks for status %s', async (query, tab, status) => {
    const f = await openList(query)
    expect(selectedTab(f)).toBe(tab)
    expect(f.sent('order/orderlist')).toEqual([{ p: '1', status }])
  })

  // Tab 0 is already selected, so tapping it leaves the count at one request. Tab 3 sends its own
  // number as the status, while tab 6 asks another endpoint and sends no status at all.
  it('reloads page 1 for another tab, not for the tab it shows, and shows after-sales on "售后"', async () => {
    const f = await openList({}, { 'order/refundlist': ok({ list: [afterSale()] }, { count: 1 }) })
    await f.tap('[role="tab"]', 0)
    expect(f.sent('order/orderlist')).toHaveLength(1)
    await f.tap('[role="tab"]', 3)
    expect(f.sent('order/orderlist').at(-1)).toEqual({ p: '1', status: '3' })
    await f.tap('[role="tab"]', 6)
    expect(f.sent('order/refundlist')).toEqual([{ p: '1' }])
    expect(f.top().find('[data-order]').exists()).toBe(false)
    expect(f.texts('[data-sale]')[0]).toContain('R20261224001')
  })

  // The reply for status 0 waits on the gate while status 1 is answered at once, so the older
  // request finishes last. If the screen took replies in order of arrival, ALL-1 would end up on
  // the tab "待付款".
  it('drops a page of the tab left while it was on its way', async () => {
    const gate = held()
    const f = await openList(
      {},
      {
        'order/orderlist': (request) =>
          request.form.status === '0'
            ? gate.then(() => page([order({ id: 1, orderno: 'ALL-1' })]))
            : page([order({ id: 2, orderno: 'UNPAID-2', status: 1 })]),
      },
    )
    await f.tap('[role="tab"]', 1)
    // Released after the second tab was chosen; released any earlier, the reply would still belong
    // to the tab shown and nothing would be dropped.
    gate.release()
    await f.flush()
    expect(f.texts('.order-card__no')).toEqual(['UNPAID-2'])
  })

  // The screen starts on tab 1, so 4 is a change of tab and 1 is the same tab again. The second
  // row matters because a tap on the shown tab does not reload, whereas handing it back must.
  it.each([
    [4, '待评价'],
    [1, '待付款'],
  ])('lists tab %i afresh when it is handed back, from tab 1, and clears it', async (back, tab) => {
    const f = await openList({ index: 1 })
    await f.nav.open('/pages/order/details1?id=15')
    const session = useSessionStore(f.pinia)
    // Set while the details are on top, so the list finds the value when it is shown again.
    session.setIndex(back)
    await f.nav.back()
    await f.flush()
    expect(selectedTab(f)).toBe(tab)
    expect(f.sent('order/orderlist')).toEqual([
      { p: '1', status: '1' },
      { p: '1', status: String(back) },
    ])
    // A value left in the store would make the next showing list again, which the following case
    // rules out.
    expect(session.backIndex).toBeNull()
  })

  it('does not list again when shown with nothing handed back', async () => {
    const f = await openList({ index: 1 })
    await f.nav.open('/pages/order/details1?id=15')
    await f.nav.back()
    await f.flush()
    expect(f.sent('order/orderlist')).toHaveLength(1)
  })
})

describe('order cards', () => {
  // For type 3 the label follows p_status, so 1 and 3 give team texts in place of the ordinary
  // state. A flash sale changes the tag alone and keeps the ordinary label.
  it.each([
    ['a forming team shows "拼团中" and the tag', order({ type: 3, p_status: 1 }), '拼团中', '拼团'],
    ['a failed team shows "拼团失败"', order({ type: 3, p_status: 3 }), '拼团失败', '拼团'],
    ['a flash sale is tagged', order({ type: 2 }), '待发货', '秒杀'],
    ['a state outside 1 to 5 has no label', order({ status: 7 as OrderRecord['status'] }), '', ''],
  ])('%s', async (_case, record, state, tag) => {
    const f = await openList({}, { 'order/orderlist': page([record]) })
    expect(f.top().find('[data-part="state"]').text()).toBe(state)
    // A missing tag is read as '', which lets the table expect "no tag" and a tag's text in one
    // column.
    expect(f.top().find('.order-card__tag').exists() ? f.top().find('.order-card__tag').text() : '').toBe(tag)
  })

  // '0.00' is a non-empty string and therefore truthy, so a plain truth test on the field would
  // wrongly show the line; both it and '' must count as no fee.
  it.each([
    ['0.00', false],
    ['', false],
    ['5.00', true],
  ])('a delivery fee of "%s" shows its line: %s', async (fee, shown) => {
    const f = await openList({}, { 'order/orderlist': page([order({ shipping_price: fee })]) })
    const part = f.top().find('[data-part="fee"]')
    expect(part.exists()).toBe(shown)
    if (shown) expect(part.text()).toBe('运费：¥5.00')
  })

  // Button texts are compared in display order. State 1 has no "售后" on its lines, and 7, outside
  // the declared states, gets the same buttons as 5.
  it.each([
    [1, ['取消订单', '付款'], []],
    [2, [], ['售后']],
    [3, ['确认收货'], ['售后']],
    [4, ['评价'], ['售后']],
    [5, ['删除'], ['售后']],
    [7, ['删除'], ['售后']],
  ])('state %s has the buttons %o and line buttons %o', async (status, buttons, lineButtons) => {
    const record = order({ status: status as OrderRecord['status'] })
    const f = await openList({}, { 'order/orderlist': page([record]) })
    expect(f.buttons('.order-card__buttons')).toEqual(buttons)
    expect(f.texts('.order-line__after-sale')).toEqual(lineButtons)
  })

  // The sign here is the full-width ￥, a different character from the ¥ of the delivery fee, so
  // the two are not interchangeable in these checks. The sum follows from the line: 49.90 x 2 =
  // 99.80.
  it('writes a shipped order in full-width yen', async () => {
    const f = await openList({}, { 'order/orderlist': page([order({ status: 3 })]) })
    expect(f.top().find('.order-line__price').text()).toBe('￥49.90 x2')
    expect(f.top().find('.order-card__sums').text()).toContain('合计:￥99.80')
  })

  // Two lines of one order part ways: back_status 3 with back_id 8 opens that request, and
  // back_status 1 opens the form for a new one. Going back between the taps puts the list on top
  // again.
  it('leads each line to its after-sale and the card to its details', async () => {
    const lines = [
      line({ order_goods_id: 31, back_status: 1 }),
      line({ order_goods_id: 32, back_status: 3, back_id: 8 }),
    ]
    const f = await openList(
      { index: 5 },
      { 'order/orderlist': page([order({ status: 5, order_goods: lines })]) },
    )
    expect(f.texts('.order-line__after-sale')).toEqual(['售后', '售后完成'])
    await f.tap('.order-line__after-sale', 1)
    expect(f.nav.stack().at(-1)).toMatchObject({ path: 'pages/order/details2', query: { id: '8' } })
    await f.nav.back()
    await f.tap('.order-line__after-sale', 0)
    // The query's order_id carries the line's order_goods_id, 31, and not the order's own id, 15.
    expect(f.nav.stack().at(-1)).toMatchObject({ path: 'pages/refund/index', query: { order_id: '31' } })
    await f.nav.back()
    await f.tap('[data-order]')
    expect(f.nav.stack().at(-1)).toMatchObject({
      path: 'pages/order/details1',
      query: { id: '15', index: '5' },
    })
  })

  // The tab travels along as index, so the review screen is told which tab it was opened from.
  it('"评价" opens the review with the tab shown', async () => {
    const f = await openList({ index: 4 }, { 'order/orderlist': page([order({ status: 4 })]) })
    await f.tap(f.button('评价'))
    expect(f.nav.stack().at(-1)).toMatchObject({
      path: 'pages/comment/index',
      query: { id: '15', index: '4' },
    })
  })
})

describe('order actions from the list', () => {
  // The same page answers the first load and the reload, so the cases recognise a reload by the
  // recorded requests and not by changed cards.
  const unpaid = page([order({ status: 1 })])

  it('pays by balance, shows "付款成功!" and reloads page 1 800 ms later', async () => {
    const f = await openList({ index: 1 }, { 'order/orderlist': unpaid, 'order/pay': ok(null) })
    await f.tap(f.button('付款'))
    // Faked after mounting and limited to the two timeout functions, so promises still settle in
    // the normal way while the delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.payWith('3')
    expect(f.sent('order/pay')).toEqual([{ order_id: '15', payment: '3', loading: 'true' }])
    // Balance payment is settled by the order/pay reply alone; the platform's payment sheet must
    // not be called.
    expect(f.platform.payment.payments).toEqual([])
    expect(f.notices()).toEqual(['付款成功!'])
    // 799 ms and then 1 ms pin the delay from both sides: still one request just before 800, the
    // reload at 800.
    vi.advanceTimersByTime(799)
    await f.flush()
    expect(f.sent('order/orderlist')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await f.flush()
    expect(f.sent('order/orderlist').at(-1)).toEqual({ p: '1', status: '1' })
  })

  it('hands an Alipay payment to the platform and stays silent when it is cancelled', async () => {
    const f = await openList({ index: 1 }, { 'order/orderlist': unpaid, 'order/pay': ok('signed-order') })
    // Queued before the payment starts, so the platform call made by payWith('1') ends in this
    // error. The string replied by order/pay reaches the platform unchanged as orderInfo.
    f.platform.payment.outcomes.push(new Error('cancelled'))
    await f.tap(f.button('付款'))
    await f.payWith('1')
    expect(f.platform.payment.payments).toEqual([{ provider: 'alipay', orderInfo: 'signed-order' }])
    expect(f.notices()).toEqual([])
  })

  // Limits the path column of the two tables below to the endpoints these cases script and read.
  type Step = 'order/cancelorder' | 'order/confirmreceive' | 'order/del_order'
  it.each<[string, string, Step, string, OrderRecord['status']]>([
    ['取消订单', '确定取消该订单么?', 'order/cancelorder', '取消订单成功！', 1],
    ['确认收货', '确定收货么?', 'order/confirmreceive', '确认收货成功！', 3],
    ['删除', '确定删除该订单么?', 'order/del_order', '删除订单成功！', 5],
  ])(
    '"%s" asks "%s", sends once and reloads 800 ms after its notice',
    async (text, title, path, done, status) => {
      const f = await openList({}, { 'order/orderlist': page([order({ status })]), [path]: ok(null) })
      await f.tap(f.button(text))
      // The first round answers "取消" and must send nothing; the popup is then opened again for the
      // round that confirms.
      await f.answer(title, '取消')
      expect(f.sent(path)).toEqual([])
      await f.tap(f.button(text))
      // Switched on before the answer, because that answer starts the 800 ms timer, and a timer
      // started on the real clock would not move with advanceTimersByTime.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await f.answer(title, '确定')
      expect(f.sent(path)).toEqual([{ order_id: '15', loading: 'true' }])
      expect(f.notices()).toEqual([done])
      expect(f.popupShown(title)).toBe(false)
      vi.advanceTimersByTime(800)
      await f.flush()
      expect(f.sent('order/orderlist')).toHaveLength(2)
    },
  )

  // The last column is the number of list requests after 800 ms: a refused cancel stays at the
  // first load, 1, while a refused delete loads again, 2.
  it.each<[string, string, Step, OrderRecord['status'], number]>([
    ['取消订单', '确定取消该订单么?', 'order/cancelorder', 1, 1],
    ['删除', '确定删除该订单么?', 'order/del_order', 5, 2],
  ])(
    'a refused "%s" closes its popup; the list reloads only after a delete',
    async (text, title, path, status, loads) => {
      const f = await openList(
        {},
        { 'order/orderlist': page([order({ status })]), [path]: refused('订单状态已变化') },
      )
      await f.tap(f.button(text))
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await f.answer(title, '确定')
      expect(f.popupShown(title)).toBe(false)
      expect(f.notices()).toEqual(['订单状态已变化'])
      vi.advanceTimersByTime(800)
      await f.flush()
      expect(f.sent('order/orderlist')).toHaveLength(loads)
    },
  )
})

describe('after-sale tab', () => {
  // The label depends on the status alone, as the two rows of status 2 show, and the type decides
  // the kind text. "取消退款" is offered for 1 and 2; the unlisted status 9 gives an empty label and
  // no button.
  it.each([
    [1, 1, '待审核', true],
    [2, 1, '审核通过', true],
    [2, 2, '审核通过', true],
    [3, 1, '审核未通过', false],
    [4, 2, '待确认', false],
    [5, 1, '拒绝退款', false],
    [6, 1, '退款完成', false],
    [7, 2, '用户取消', false],
    [9, 1, '', false],
  ])('status %s of type %s reads "%s", "取消退款": %s', async (status, type, label, cancellable) => {
    // The casts let the table pass values the record's type does not admit, such as status 9.
    const entry = afterSale({ status: status as 1, type: type as 1 })
    const f = await openList({ index: 6 }, { 'order/refundlist': ok({ list: [entry] }, { count: 1 }) })
    expect(f.top().find('[data-sale] [data-part="state"]').text()).toBe(label)
    expect(f.top().find('.sale-goods__kind').text()).toBe(type === 1 ? '仅退款' : '退货退款')
    expect(f.buttons('[data-sale]')).toEqual(cancellable ? ['取消退款'] : [])
  })

  // The after-sale tab has its own endpoint, so the same-tab reload is checked here too: two equal
  // page 1 requests, the first from opening and the second from coming back.
  it('lists afresh when the after-sale tab is handed back while it shows', async () => {
    const f = await openList({ index: 6 }, { 'order/refundlist': ok({ list: [afterSale()] }, { count: 1 }) })
    await f.tap('[data-sale]')
    useSessionStore(f.pinia).setIndex(6)
    await f.nav.back()
    await f.flush()
    expect(f.sent('order/refundlist')).toEqual([{ p: '1' }, { p: '1' }])
  })

  it('cancels a request after "确定" and refreshes the list 800 ms after the notice', async () => {
    const f = await openList(
      { index: 6 },
      { 'order/refundlist': ok({ list: [afterSale()] }, { count: 1 }), 'order/cancelrefund': ok(null) },
    )
    await f.tap(f.button('取消退款'))
    // The button sits inside an entry that opens details when tapped, as the end of this case
    // shows; the unchanged path proves that the button's tap does not reach the entry.
    expect(f.paths()).toEqual(['pages/order/index'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.answer('确定取消?', '确定')
    expect(f.sent('order/cancelrefund')).toEqual([{ id: '8', loading: 'true' }])
    expect(f.notices()).toEqual(['取消退款成功！'])
    vi.advanceTimersByTime(800)
    await f.flush()
    expect(f.sent('order/refundlist')).toHaveLength(2)
    await f.tap('[data-sale]')
    expect(f.nav.stack().at(-1)).toMatchObject({ path: 'pages/order/details2', query: { id: '8' } })
  })
})
