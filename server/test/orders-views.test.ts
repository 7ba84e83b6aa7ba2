/*
 * Checks what a member is shown of their orders, both in the paged list and in the details of a
 * single order. The tests place orders through the fixture, read them back through the two
 * endpoints, and compare amounts, states, team data and after-sale marks. The last block takes the
 * replies before and after a large number of unrelated records is added and expects no difference.
 * All tests share one app, but each uses a new buyer, so totals can be checked exactly.
 */
import { describe, expect, it } from 'vitest'
import { post } from './helpers'
import { addBuyer, addGoods, buyNow, giveCoupon, orderApp, orderIn, ordersOf } from './orders-fixture'

const t = await orderApp()

/**
 * Resolves to the whole response, because the total `count` sits beside `data` in the body.
 * `detail` below needs only `data` and unwraps it.
 */
const page = (token: string, form: { p?: number; status?: number }) => post(t, 'order/orderlist', form, token)
const detail = async (token: string, orderId: number) =>
  (await post(t, 'order/orderdetail', { order_id: orderId }, token)).body.data

describe('the order list', () => {
  it('pages ten orders at a time, newest first, with the total and a state filter', async () => {
    const buyer = await addBuyer(t, 100000)
    const goodsId = await addGoods(t, { priceCents: 1000, shippingCents: 600, stock: 100 })
    const ids: number[] = []
    // The first three orders are paid and the other nine unpaid. `ids` runs oldest first, the
    // reverse of the list: page 1 holds `ids[11]` down to `ids[2]`, and page 2 holds the last two.
    for (let i = 0; i < 12; i++) ids.push(await orderIn(t, buyer, i < 3 ? 2 : 1, goodsId))
    const first = await page(buyer.token, {})
    expect([first.body.data.list.length, first.body.count]).toEqual([10, 12])
    // the short last page and a page past the end tell the same total
    for (const p of [2, 3]) expect((await page(buyer.token, { p })).body.count).toBe(12)
    // Prices are stored in cents and shown as text with two decimals: 1000 for the goods plus 600
    // for shipping gives '16.00'.
    expect(first.body.data.list[0]).toMatchObject({
      id: ids[11],
      status: 1,
      type: 1,
      shipping_price: '6.00',
      amount: '16.00',
      total_goods_num: 1,
      order_goods: [expect.objectContaining({ goods_id: goodsId, shop_price: '10.00', back_status: 1 })],
    })
    expect((await page(buyer.token, { p: 2 })).body.data.list.map((o) => o.id)).toEqual([ids[1], ids[0]])
    expect((await detail(buyer.token, ids[0])).shipping_price).toBe('6.00')
    // With a filter, `count` covers only the matching orders, so it is 3 here and not 12.
    const paid = await page(buyer.token, { status: 2 })
    expect([paid.body.data.list.map((o) => o.id), paid.body.count]).toEqual([[ids[2], ids[1], ids[0]], 3])
    // Having no orders is not an error: the reply is a success with an empty list.
    expect((await page((await addBuyer(t)).token, {})).body).toMatchObject({
      code: 1,
      count: 0,
      data: { list: [] },
    })
  })

  // Input that cannot be used must come back as an ordinary refusal with code 0, not as a server
  // error.
  it.each([
    ['a state outside the tabs', { status: 6 }],
    ['a page of 0', { p: 0 }],
    ['a page that is no number', { p: 'x' }],
  ])('refuses %s', async (_name, form) => {
    const { status, body } = await post(t, 'order/orderlist', form, (await addBuyer(t)).token)
    expect(status).toBeLessThan(500)
    expect(body.code).toBe(0)
  })
})

describe('the order details', () => {
  it('show the address copied in, the time left to pay, and the amounts', async () => {
    const buyer = await addBuyer(t)
    const goodsId = await addGoods(t, { priceCents: 2000 })
    const heldId = await giveCoupon(t, buyer, { moneyCents: 500 })
    await buyNow(t, buyer, { goods_id: goodsId, coupon_id: heldId, payment: 1 })
    const orderId = (await ordersOf(t, buyer.memberId))[0].id
    t.clock.advance(600)
    // Ten of the thirty minutes have passed, so `time` has 1200 seconds left. The amount is 20.00
    // less the 5.00 coupon. Shipping is the number 0 when nothing is charged, although a charge is
    // sent as text such as '6.00'.
    expect(await detail(buyer.token, orderId)).toMatchObject({
      status: 1,
      name: '张三',
      mobile: '13800138000',
      address: '幸福小区',
      address_full: '幸福路1号',
      house: '3栋201',
      time: 1200,
      pay_status: 1,
      shipping_price: 0,
      coupon_price: '5.00',
      amount: '15.00',
      pay_time: '',
      send_time: '',
      p_team_count: 0,
      team: [],
      goods: [expect.objectContaining({ goods_id: goodsId, back_status: -1, back_id: 0 })],
    })
  })

  it('show a group buy’s team size and members', async () => {
    const goodsId = await addGoods(t, { kind: 3, sizes: [2] })
    const [leader, second] = [await addBuyer(t, 10000), await addBuyer(t, 10000)]
    await buyNow(t, leader, { goods_id: goodsId, p_oid: -1, people: 2, payment: 3 })
    const opened = (await ordersOf(t, leader.memberId))[0]
    // Joining passes the id of the leader's team as `p_oid`, where the leader passed -1 to open
    // one. This payment fills the team of two, which is why the leader's order then shows
    // `p_status` 2.
    await buyNow(t, second, { goods_id: goodsId, p_oid: opened.team_id, payment: 3 })
    const shown = await detail(leader.token, opened.id)
    expect(shown).toMatchObject({ type: 3, p_status: 2, p_team_count: 2, pay_status: 2 })
    expect(shown.team).toHaveLength(2)
    expect(shown.pay_time).not.toBe('')
  })
})

describe('an aged shop', () => {
  /** after-sale records for every line of the order, the earlier ones cancelled */
  const fileCases = (orderId: number, records: number) =>
    t.db
      .prepare(
        `WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @records)
         INSERT INTO after_sale (back_orderno, member_id, order_id, order_goods_id, type, status,
           refund_cents, reason, created_at)
         SELECT 'R' || g.id || '-' || n.i || '-' || random(), o.member_id, o.id, g.id, 1,
           CASE WHEN n.i = @records THEN 1 ELSE 7 END, 100, '不想要了', 0
         FROM n, order_goods g JOIN shop_order o ON o.id = g.order_id WHERE o.id = @orderId ORDER BY n.i`,
      )
      .run({ orderId, records })

  it('shows the same order list and details with 10,000 more after-sale records', async () => {
    const buyer = await addBuyer(t, 100000)
    const goodsId = await addGoods(t, { stock: 100 })
    const [plain, refunding] = [await orderIn(t, buyer, 2, goodsId), await orderIn(t, buyer, 2, goodsId)]
    // The order's line gets two records, the first with status 7 and the last with status 1. The
    // views have to report the live one and not be misled by the cancelled one.
    await fileCases(refunding, 2)
    const seen = async () => ({
      all: (await page(buyer.token, {})).body,
      paid: (await page(buyer.token, { status: 2 })).body,
      plain: await detail(buyer.token, plain),
      refunding: await detail(buyer.token, refunding),
    })
    const before = await seen()
    // The refunding order is the newer one and so comes first. The two views number this
    // differently: the list shows 1 without a case and 2 with one, while the details show -1
    // without a case and 1 for this one.
    expect(before.all.data.list.map((o) => o.order_goods[0].back_status)).toEqual([2, 1])
    expect(before.refunding.goods[0]).toMatchObject({ back_status: 1, back_id: expect.any(Number) })

    // The bulk of records belongs to another member but concerns the same goods, so a lookup that
    // matched on goods and not on the order line would change what the first buyer sees.
    const other = await addBuyer(t, 100000)
    await fileCases(await orderIn(t, other, 2, goodsId), 10_000)
    // Compares the complete replies, so a changed total, order or after-sale id would fail as
    // well.
    expect(await seen()).toEqual(before)
  })
})
