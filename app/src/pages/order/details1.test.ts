/*
 * Opens the order details page on top of the order list and checks what it draws for different
 * order states, then what its buttons send and where they lead. A shared opener mounts the list,
 * scripts the order and its tracking, and navigates to the details, so that going back has a page
 * to land on. Successful actions wait 1500 ms after their notice before leaving, and the tab to
 * show next travels back through the session store. Timing tests therefore replace the timers just
 * before the step that starts the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail } from '@contract/records/order'
import { detail, line, orderKit } from '@/components/order/orders.fixture'
import { useSessionStore } from '@/store/session'
import { mountScreen, ok, refused, standIns, type Replies } from '../../../test'

const later = standIns([
  'pages/order/index',
  'pages/comment/index',
  'pages/refund/index',
  'pages/order/details2',
  'pages/order/logistics',
])
/**
 * Only the context text differs between entries, in the order given.
 */
const tracking = (contexts: string[]) =>
  ok({
    goods: [],
    shipping_name: '',
    postid: '',
    expressInfo: contexts.map((context) => ({ time: '', context })),
  })

async function openDetails(
  record: Partial<OrderDetail>,
  query: Record<string, string | number> = {},
  replies: Replies = {},
) {
  // The list is mounted first so that it lies below the details page; the action tests rely on it
  // as the place to return to. Caller replies are spread last and so override the defaults for the
  // same path.
  const m = await mountScreen('/pages/order/index', {
    screens: later,
    replies: {
      'order/orderdetail': ok(detail(record)),
      'message/deliveryDetail': tracking([]),
      ...replies,
    },
  })
  // Query values end up as text, whatever type the test passes: an index of 1 gives id=15&index=1.
  // An id in the query would override 15.
  const q = new URLSearchParams({ id: '15', ...query } as Record<string, string>).toString()
  await m.nav.open(`/pages/order/details1?${q}`)
  await m.flush()
  return orderKit(m)
}

// Restores the timers even when a test fails midway; otherwise the replaced setTimeout would carry
// over into the next test.
afterEach(() => vi.useRealTimers())

describe('order details', () => {
  it('loads the order, then its newest tracking for the address block', async () => {
    const f = await openDetails(
      { status: 3 },
      {},
      { 'message/deliveryDetail': tracking(['已签收', '派送中']) },
    )
    expect(f.sent('order/orderdetail')).toEqual([{ order_id: '15' }])
    expect(f.sent('message/deliveryDetail')).toEqual([{ order_id: '15', type: '1' }])
    expect(f.top().find('.address').text()).toContain('林小满13800138000人民路8号万达广场3-201')
    expect(f.top().find('.address').classes()).not.toContain('address--compact')
    await f.tap('.address')
    expect(f.nav.stack().at(-1)).toMatchObject({ path: 'pages/order/logistics', query: { id: '15' } })
  })

  // The sum is 90061 seconds, which splits into 1 day, 1 hour, 1 minute and 1 second. Days are
  // shown unpadded, the other parts with two digits. With 0 seconds left the whole strip is
  // absent.
  it.each([
    [86400 + 3600 + 60 + 1, { d: '1', h: '01', m: '01', s: '01' }],
    [0, null],
  ])('an unpaid order with %s s left shows the countdown %o', async (time, parts) => {
    const f = await openDetails({ status: 1, pay_status: 1, time })
    const strip = f.top().find('[data-part="countdown"]')
    expect(strip.exists()).toBe(parts !== null)
    if (parts)
      expect(
        Object.fromEntries(strip.findAll('[data-part]').map((el) => [el.attributes('data-part'), el.text()])),
      ).toEqual(parts)
  })

  // The columns are back_status, pay_status and the button text. The value -1 means no after-sale,
  // and there the payment decides: paid gives "退款", unpaid gives no button.
  it.each([
    ['a paid line with no after-sale', -1, 2, '退款'],
    ['an unpaid line', -1, 1, ''],
    ['a line awaiting review', 1, 2, '待审核'],
    ['an approved line', 2, 2, '审核通过'],
    ['a line on its way back', 4, 2, '退货中'],
    ['a refunded line', 6, 2, '退款完成'],
    ['a refused line', 3, 2, ''],
  ])('in state 2, %s shows "%s"', async (_case, back_status, pay_status, text) => {
    const f = await openDetails({ status: 2, pay_status: pay_status as 1, goods: [line({ back_status })] })
    // An empty expected text stands for no button at all, not for a button without a label.
    expect(f.buttons('[data-row="line"]')).toEqual(text ? [text] : [])
  })

  it('"退款" opens the application for the line, a line in after-sale its request', async () => {
    // The first line is addressed by its order_goods_id, 31, since it has no request yet; the
    // second by its back_id, 8, which names the existing request.
    const goods = [
      line({ order_goods_id: 31, back_status: -1 }),
      line({ order_goods_id: 32, back_status: 1, back_id: 8 }),
    ]
    const f = await openDetails({ status: 2, goods })
    await f.tap('[data-row="line"] button', 0)
    expect(f.nav.stack().at(-1)).toMatchObject({ path: 'pages/refund/index', query: { order_id: '31' } })
    await f.nav.back()
    await f.tap('[data-row="line"] button', 1)
    expect(f.nav.stack().at(-1)).toMatchObject({ path: 'pages/order/details2', query: { id: '8' } })
  })

  it('a received order of two lines offers "评价" under each, both for the review on tab 4', async () => {
    const f = await openDetails({
      status: 4,
      goods: [line({ order_goods_id: 31 }), line({ order_goods_id: 32 })],
    })
    expect(f.buttons('[data-row="line"]')).toEqual(['评价', '评价'])
    // Tapping under the second line still passes the order id 15, not the line id 32: the "评价"
    // page is opened for the whole order.
    await f.tap('[data-row="line"] button', 1)
    expect(f.nav.stack().at(-1)).toMatchObject({
      path: 'pages/comment/index',
      query: { id: '15', index: '4' },
    })
  })

  // The fee depends on type as well as amount: the number 0 reads "包邮", while the text "0.00" is
  // printed as a price. The coupon line goes by amount, so "0.00" and "0" both hide it.
  it.each([
    [0, '0.00', '包邮', false],
    ['0.00', '5.00', '¥0.00', true],
    ['6.00', '0', '¥6.00', false],
  ])('a fee of %o shows "%s", a coupon of %s its line: %s', async (fee, coupon, shown, couponShown) => {
    const f = await openDetails({ shipping_price: fee as string, coupon_price: coupon })
    expect(f.top().find('[data-part="fee"]').text()).toBe(`运费：${shown}`)
    expect(f.top().find('[data-part="coupon"]').exists()).toBe(couponShown)
  })

  it.each([
    [1, ['订单编号', '创建时间'], false],
    [2, ['订单编号', '创建时间', '付款时间'], true],
    [3, ['订单编号', '创建时间', '付款时间', '发货时间'], true],
  ])('state %s shows the times %o and the total: %s', async (status, rows, total) => {
    const f = await openDetails({ status: status as 1 })
    // Each row reads as label, full-width colon, value; only the label is compared. The rows build
    // up with the state, from two in state 1 to four in state 3.
    expect(f.texts('.info__row').map((row) => row.split('：')[0])).toEqual(rows)
    expect(f.top().find('[data-part="total"]').exists()).toBe(total)
  })

  it('a finished group buy shows its members under "拼团成功"', async () => {
    const team = [
      { headimg: 'https://cdn.example/a.png', nickname: '小满' },
      { headimg: '', nickname: '阿福' },
    ]
    const f = await openDetails({ status: 5, type: 3, p_status: 2, p_team_count: 2, team })
    const block = f.top().find('[data-part="team"]')
    expect(block.text()).toContain('2人团')
    expect(block.find('.tag').text()).toBe('拼团成功')
    expect(block.findAll('.member').map((m) => m.text())).toEqual(['小满', '阿福'])
    expect(block.findAll('img')).toHaveLength(1)
  })
})

describe('order details actions', () => {
  it('cancels an order opened from "待付款" and goes back to that tab 1500 ms after the notice', async () => {
    const f = await openDetails(
      { status: 1, pay_status: 1, time: 600 },
      { index: 1 },
      { 'order/cancelorder': ok(null) },
    )
    await f.tap(f.button('取消订单'))
    // The timers are replaced after the page has loaded but before the answer, because the answer
    // starts the 1500 ms wait. Only the timeout functions are replaced, so the rest of the clock
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.answer('确定取消该订单么?', '确定')
    expect(f.notices()).toEqual(['取消订单成功！'])
    vi.advanceTimersByTime(1499)
    await f.flush()
    expect(f.paths().at(-1)).toBe('pages/order/details1')
    vi.advanceTimersByTime(1)
    await f.flush()
    expect(f.paths()).toEqual(['pages/order/index'])
    // The index 1 from the opening query is what the store receives, so the list can select the
    // tab the order was opened from.
    expect(useSessionStore(f.pinia).backIndex).toBe(1)
  })

  it("keeps a refused step's popup open and stays", async () => {
    const f = await openDetails(
      { status: 3 },
      { index: 3 },
      { 'order/confirmreceive': refused('订单已收货') },
    )
    await f.tap(f.button('确认收货'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.answer('确定收货么?', '确定')
    expect(f.popupShown('确定收货么?')).toBe(true)
    // 2000 ms is past the 1500 ms wait of a successful step, so a pending return would have shown
    // by now.
    vi.advanceTimersByTime(2000)
    await f.flush()
    expect(f.paths().at(-1)).toBe('pages/order/details1')
  })

  it('a push-opened order pays by balance without the busy indicator, then hands back tab 0', async () => {
    const f = await openDetails({ status: 1, pay_status: 1 }, {}, { 'order/pay': ok(null) })
    await f.tap(f.button('付款'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.payWith('3')
    // The exact match proves that no loading field is sent, unlike the delete request below, which
    // carries loading "true".
    expect(f.sent('order/pay')).toEqual([{ order_id: '15', payment: '3' }])
    expect(f.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '付款成功!',
      options: { mask: true },
    })
    vi.advanceTimersByTime(1500)
    await f.flush()
    // The query held no index, so the store gets 0 rather than staying unset.
    expect(useSessionStore(f.pinia).backIndex).toBe(0)
  })

  it('deletes a finished order from under a line', async () => {
    const f = await openDetails({ status: 5 }, { index: 5 }, { 'order/del_order': ok(null) })
    // In state 5 the delete button sits in the line row, yet the request names the order, 15, not
    // the line.
    await f.tap('[data-row="line"] button')
    await f.answer('确定删除该订单么?', '确定')
    expect(f.sent('order/del_order')).toEqual([{ order_id: '15', loading: 'true' }])
  })
})
