/*
 * Follows after-sale requests from the member's form through the shop's review, the returned
 * parcel and the payout, by balance or through a payment provider. Requests go through the member
 * routes and the operator calls, and results are then read from replies, the database and the
 * fixture's helpers for balance, stock and pushes. The app is shared, but each test makes its own
 * buyers and orders. Several tests send the same call many times at once to show that one alone
 * takes effect.
 */
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { sandboxRefundNotice } from '../src/domain/afterSale/providerRefund'
import { get, okData, post, postUnchecked } from './helpers'
import {
  addBuyer,
  addGoods,
  balanceOf,
  buyNow,
  cartOrder,
  confirm,
  fillCart,
  giveCoupon,
  ledgerSumOf,
  operator,
  orderApp,
  orderIn,
  ordersOf,
  pushesOf,
  statusOf,
  stockOf,
  type Buyer,
  uploaded,
} from './orders-fixture'

const t = await orderApp()
// Return parcels are checked against the registered couriers, so this one must exist before any
// test posts a parcel with SF.
await repos(t.db).reference.addCourier('SF', '顺丰速运')

const linesOf = (orderId: number) => repos(t.db).orders.lines(orderId)
/**
 * Reads what the request form would show for a line, including the highest refund, without filing
 * anything.
 */
const application = async (buyer: Buyer, lineId: number) =>
  (await get(t, `order/applyrefund?order_goods_id=${lineId}`, buyer.token)).body
// the form as a careless client may send it, so the service's own checks are what answers
const apply = (buyer: Buyer, lineId: number, form: Record<string, unknown> = {}) =>
  postUnchecked(
    t,
    'order/applyrefund',
    { order_goods_id: lineId, type: '1', reason: '不想要了', refund_money: '1', ...form },
    buyer.token,
  )
/**
 * Reads the record as its owner sees it; okData is given the buyer's token because other members
 * get a not-found answer.
 */
const recordOf = async (buyer: Buyer, id: number) =>
  okData(t, 'order/refunddetail', { back_id: id }, buyer.token)
/**
 * The highest id is the newest request. Despite the cast, the result is undefined when the member
 * has none, and the test of refused forms relies on that.
 */
const latestRecord = async (buyer: Buyer) =>
  (await t.db
    .prepare('SELECT id FROM after_sale WHERE member_id = ? ORDER BY id DESC')
    .pluck()
    .get(buyer.memberId)) as number
/**
 * Returns the line's state from the order list first and the order detail second. The two use
 * different codes: a new request reads 2 and 1, an approved one 2 and 2, a paid one 3 and 6. It
 * looks at the first line only, so it suits orders with one line.
 */
const lineState = async (buyer: Buyer, orderId: number) => {
  const list = (await okData(t, 'order/orderlist', {}, buyer.token)).list
  const detail = await okData(t, 'order/orderdetail', { order_id: orderId }, buyer.token)
  return [list.find((o) => o.id === orderId)!.order_goods[0].back_status, detail.goods[0].back_status]
}

describe('a refund paid by balance', () => {
  it('goes from request to approval to payout once, with its ledger row, its stock and its pushes', async () => {
    const buyer = await addBuyer(t, 10000)
    const pushes = await pushesOf(t, buyer)
    const goodsId = await addGoods(t, { priceCents: 2500, stock: 10 })
    const orderId = await orderIn(t, buyer, 2, goodsId)
    const [line] = await linesOf(orderId)
    expect(await application(buyer, line.id)).toMatchObject({
      code: 1,
      data: { goods: { id: line.id, shop_price: '25.00', goods_num: 1 }, refund_money: '25.00' },
    })
    // One cent over the 25.00 paid is refused, and nothing is filed, since the next request for
    // the same line succeeds.
    expect((await apply(buyer, line.id, { refund_money: '25.01' })).body.msg).toBe('退款金额不能超过¥25.00')
    const proof = await uploaded(t, buyer)
    expect((await apply(buyer, line.id, { refund_money: '25', img: [proof] })).body.code).toBe(1)
    const id = await latestRecord(buyer)
    expect(await lineState(buyer, orderId)).toEqual([2, 1])
    const listed = await post(t, 'order/refundlist', { p: 1 }, buyer.token)
    expect(listed.body).toMatchObject({
      count: 1,
      data: { list: [{ id, status: 1, type: 1, refund_money: '25.00' }] },
    })

    // Empties the array in place, because the fixture keeps adding to this same array. Only pushes
    // from the approval and the payout are left to count.
    pushes.length = 0
    expect((await operator(t, 'review_refund', { id, decision: 'approve' })).code).toBe(1)
    expect(await lineState(buyer, orderId)).toEqual([2, 2])
    // Five payouts race for one record and one may win. The order took 2500 of the buyer's 10000
    // cents, so a single payout restores 10000, while five would give 20000.
    const payouts = await Promise.all(Array.from({ length: 5 }, () => operator(t, 'pay_refund', { id })))
    expect(payouts.filter((r) => r.code === 1)).toHaveLength(1)
    // The balance and the sum of its ledger rows must agree, so a payout that changed one without
    // the other would fail.
    expect([await balanceOf(t, buyer.memberId), await ledgerSumOf(t, buyer.memberId)]).toEqual([10000, 10000])
    expect(await stockOf(t, goodsId)).toBe(10)
    expect(await lineState(buyer, orderId)).toEqual([3, 6])
    const record = await recordOf(buyer, id)
    expect(record).toMatchObject({ status: 6, refund_money: '25.00', reason: '不想要了' })
    expect(record.refund_time).not.toBe('')
    // One push for the approval and one for the payout; the four losing payout calls add none.
    expect(pushes.map((p) => p.payload)).toEqual([
      { type: 2, id },
      { type: 2, id },
    ])
    // the order's only line is refunded before shipping: the order closes
    expect(await statusOf(t, orderId)).toBe(7)
    // A line that has been refunded cannot be applied for again.
    expect((await apply(buyer, line.id)).body.msg).toBe('该商品已申请过售后')
  })

  // A coupon lowers each cap by the line's share. Of 500 cents over 3000 and 1000, the shares are
  // 375 and 125, leaving 26.25 and 8.75. Of 100 cents over three equal lines, each share of 33.33
  // is rounded up to 34, leaving 9.66. The three caps add up to 28.98, so refunds cannot exceed
  // the 29.00 paid.
  it.each([
    // line prices, coupon, the most each line may refund
    ['no coupon', [3000, 1000], 0, ['30.00', '10.00']],
    ['a coupon shared by price', [3000, 1000], 500, ['26.25', '8.75']],
    ['a coupon that does not split evenly', [1000, 1000, 1000], 100, ['9.66', '9.66', '9.66']],
  ])('caps each line at what was paid for it: %s', async (_name, prices, couponCents, caps) => {
    const buyer = await addBuyer(t, 100000)
    const lines = []
    for (const priceCents of prices) lines.push({ goodsId: await addGoods(t, { priceCents }), quantity: 1 })
    const lineIds = await fillCart(t, buyer, lines)
    const heldId = couponCents ? await giveCoupon(t, buyer, { moneyCents: couponCents }) : ''
    expect((await cartOrder(t, buyer, { cart_id: lineIds, coupon_id: heldId, payment: 3 })).code).toBe(1)
    const orderId = (await ordersOf(t, buyer.memberId))[0].id
    const shown = []
    // Sorted by price, highest first, to match the order of the expected caps whatever order the
    // lines were stored in.
    const byPrice = (await linesOf(orderId)).sort((a, b) => b.shop_price_cents - a.shop_price_cents)
    for (const line of byPrice) shown.push((await application(buyer, line.id)).data!.refund_money)
    expect(shown).toEqual(caps)
  })
})

describe('a return paid by Alipay', () => {
  it('is sent back with its parcel, then paid out to the provider, and a fully refunded order finishes', async () => {
    const buyer = await addBuyer(t)
    const goodsId = await addGoods(t, { priceCents: 4000, stock: 5 })
    const reply = await buyNow(t, buyer, { goods_id: goodsId, payment: 1 })
    // The purchase goes through a provider, so the payment has to be confirmed before the order
    // counts as paid.
    expect((await confirm(t, reply.data)).code).toBe(1)
    const orderId = (await ordersOf(t, buyer.memberId))[0].id
    const [line] = await linesOf(orderId)
    // Type 2 returns goods, which makes no sense before shipping; type 1, a refund alone, is what
    // the message points to.
    expect((await apply(buyer, line.id, { type: '2' })).body.msg).toBe('商品还未发货，请选择仅退款')
    await operator(t, 'ship', { order_id: orderId, shipping_name: '顺丰速运', postid: 'SF1234' })
    expect((await apply(buyer, line.id, { type: '2', refund_money: '40.00' })).body.code).toBe(1)
    const id = await latestRecord(buyer)
    const parcel = { id, eid: 'SF', postid: 'SF998877', shipping_phone: '13912345678' }
    // A parcel is accepted only after approval, so the same form fails here and succeeds further
    // down.
    expect((await post(t, 'order/returngoods', parcel, buyer.token)).body.msg).toBe('退货申请尚未通过审核')
    await operator(t, 'review_refund', { id, decision: 'approve' })
    expect((await get(t, 'order/returngoods', buyer.token)).body.data).toEqual([
      { id: 'SF', name: '顺丰速运' },
    ])
    // Each case spoils one field of a valid parcel. None of them may move the record on, or the
    // valid parcel after the loop would be refused.
    for (const [change, msg] of [
      [{ eid: '' }, '请选择物流公司'],
      [{ eid: 'XX' }, '请选择物流公司'],
      [{ postid: '' }, '请输入正确的物流单号'],
      [{ shipping_phone: '123' }, '手机号格式错误'],
    ] as const)
      expect((await post(t, 'order/returngoods', { ...parcel, ...change }, buyer.token)).body.msg).toBe(msg)
    // Approval is not enough for a return: the payout waits until the member has sent the parcel's
    // details.
    expect((await operator(t, 'pay_refund', { id })).code).toBe(0)
    expect((await post(t, 'order/returngoods', parcel, buyer.token)).body.code).toBe(1)
    expect(await recordOf(buyer, id)).toMatchObject({
      status: 4,
      shipping_name: '顺丰速运',
      postid: 'SF998877',
    })
    // Once the parcel is on its way, the member can no longer cancel.
    expect((await post(t, 'order/cancelrefund', { id }, buyer.token)).body.code).toBe(0)
    expect((await operator(t, 'pay_refund', { id })).code).toBe(1)
    expect(await t.db.prepare('SELECT refunded_to FROM after_sale WHERE id = ?').pluck().get(id)).toBe(1)
    const refund = await t.db
      .prepare('SELECT out_refund_no, status FROM provider_refund WHERE after_sale_id = ?')
      .get(id)
    expect(refund).toMatchObject({ status: 'done' })
    const payments = await operator<{ provider: string; refunded_cents: number | null }[]>(t, 'payments', {
      order_id: orderId,
    })
    // The whole 4000 cents are recorded against the provider's payment, and the balance stays at
    // 0, so the money is not paid back twice.
    expect(payments.data).toMatchObject([{ provider: 'alipay', refunded_cents: 4000 }])
    expect(await balanceOf(t, buyer.memberId)).toBe(0)
    expect(await stockOf(t, goodsId)).toBe(5)
    // A shipped order whose only line is refunded ends in status 5, while the unshipped one in the
    // balance test ended in 7.
    expect(await statusOf(t, orderId)).toBe(5)
  })
})

describe('the shop refusing', () => {
  it('a request, or a returned parcel, closes the line with the reason shown', async () => {
    const buyer = await addBuyer(t, 10000)
    const orderId = await orderIn(t, buyer, 3)
    const [line] = await linesOf(orderId)
    await apply(buyer, line.id)
    const first = await latestRecord(buyer)
    // A refusal without a reason changes nothing, so the record can still be refused properly in
    // the next call.
    expect((await operator(t, 'review_refund', { id: first, decision: 'refuse' })).msg).toBe('请填写拒绝原因')
    expect(
      (await operator(t, 'review_refund', { id: first, decision: 'refuse', reason: '商品已使用' })).code,
    ).toBe(1)
    expect(await recordOf(buyer, first)).toMatchObject({ status: 3, refund_opinion: '商品已使用' })
    expect(await lineState(buyer, orderId)).toEqual([3, 3])
    // A refused request uses up the line's one application, just as a paid one does.
    expect((await apply(buyer, line.id)).body.msg).toBe('该商品已申请过售后')

    const other = await orderIn(t, buyer, 3)
    const [otherLine] = await linesOf(other)
    await apply(buyer, otherLine.id, { type: '2' })
    const second = await latestRecord(buyer)
    // The shop can refuse a second time, after approval, once it has the returned parcel. That
    // needs its own order, since the first line is closed.
    await operator(t, 'review_refund', { id: second, decision: 'approve' })
    await post(
      t,
      'order/returngoods',
      { id: second, eid: 'SF', postid: 'SF5555', shipping_phone: '13912345678' },
      buyer.token,
    )
    expect((await operator(t, 'refuse_return', { id: second, reason: '退回商品不完整' })).code).toBe(1)
    // A refused return can no longer be paid out.
    expect((await operator(t, 'pay_refund', { id: second })).code).toBe(0)
    // Status 5 is a return refused after its parcel, where 3 above was a request refused at
    // review. Both show the shop's reason in the same field.
    expect(await recordOf(buyer, second)).toMatchObject({ status: 5, refund_opinion: '退回商品不完整' })
    // Two orders brought 10000 down to 8000, and neither refusal gives anything back.
    expect(await balanceOf(t, buyer.memberId)).toBe(8000)
  })
})

describe('the member', () => {
  it('cancels a request awaiting review and may ask again', async () => {
    const buyer = await addBuyer(t, 10000)
    const orderId = await orderIn(t, buyer, 4)
    const [line] = await linesOf(orderId)
    await apply(buyer, line.id)
    const id = await latestRecord(buyer)
    // Four cancellations at once: one succeeds and the others find the request already cancelled.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => post(t, 'order/cancelrefund', { id }, buyer.token)),
    )
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect((await recordOf(buyer, id)).status).toBe(7)
    expect(await lineState(buyer, orderId)).toEqual([1, -1])
    // Cancelling frees the line again, unlike a refusal or a payout.
    expect((await apply(buyer, line.id)).body.code).toBe(1)
  })

  it('may not cancel once the shop has asked the payment provider for the money', async () => {
    const buyer = await addBuyer(t, 10000)
    const orderId = await orderIn(t, buyer, 2)
    const [line] = await linesOf(orderId)
    await apply(buyer, line.id)
    const id = await latestRecord(buyer)
    await operator(t, 'review_refund', { id, decision: 'approve' })
    // a provider whose refund notice has not come back yet
    const r = repos(t.db)
    // The order was not paid through a provider, so the payment and its refund are written
    // straight to the database. Trade numbers contain the request's id, which keeps them unique.
    const payment = { purpose: 'order', refId: orderId, amountCents: 100, provider: 'alipay' as const }
    await r.payments.insert({ ...payment, outTradeNo: `P${id}`, memberId: buyer.memberId, createdAt: 1 })
    // The refund row has to point at the payment, so the payment's id is looked up after the
    // insert.
    const paymentId = (await r.payments.byTradeNo(`P${id}`))!.id
    // This open refund row is what blocks the cancellation; an approved request without one is not
    // covered here.
    await r.providerRefunds.insert({
      outRefundNo: `R${id}`,
      paymentId,
      afterSaleId: id,
      amountCents: 100,
      at: 1,
    })
    expect((await post(t, 'order/cancelrefund', { id }, buyer.token)).body).toMatchObject({
      code: 0,
      msg: '该售后已在处理中，不能取消',
    })
    // The refused cancellation leaves the record approved.
    expect((await recordOf(buyer, id)).status).toBe(2)
  })

  it('files one request of many sent at once for a line', async () => {
    // Requests sent together may interleave differently each time, so the race is repeated with a
    // new buyer and order in every round.
    for (let round = 0; round < 8; round++) {
      const buyer = await addBuyer(t, 10000)
      const [line] = await linesOf(await orderIn(t, buyer, 2))
      const replies = await Promise.all(Array.from({ length: 10 }, () => apply(buyer, line.id)))
      expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
      // The nine losers must get the ordinary message for a line already applied for, not some
      // internal error.
      expect(replies.filter((r) => r.body.code !== 1).every((r) => r.body.msg === '该商品已申请过售后')).toBe(
        true,
      )
    }
  })

  // Each row replaces one field of the valid form that apply fills in. A reason made of spaces
  // counts as missing, and zero and negative amounts get the same answer as an empty one.
  it.each([
    ['no method', { type: '' }, '请选择退货方式'],
    ['no reason', { reason: '  ' }, '请输入退款原因'],
    ['no amount', { refund_money: '' }, '请输入正确的退款金额'],
    ['an amount of 0', { refund_money: '0' }, '请输入正确的退款金额'],
    ['a negative amount', { refund_money: '-5' }, '请输入正确的退款金额'],
  ])('is refused a request with %s', async (_name, form, msg) => {
    const buyer = await addBuyer(t, 10000)
    const [line] = await linesOf(await orderIn(t, buyer, 2))
    expect((await apply(buyer, line.id, form)).body.msg).toBe(msg)
    expect(await latestRecord(buyer)).toBeUndefined()
  })

  it('is refused for an unpaid order, a forming team, another member’s line, record or pictures', async () => {
    const buyer = await addBuyer(t, 100000)
    const other = await addBuyer(t, 10000)
    const [unpaid] = await linesOf(await orderIn(t, buyer, 1))
    expect((await apply(buyer, unpaid.id)).body.msg).toBe('该订单未付款，不能申请售后')
    // The buyer opens a team of three and is its only member, so the order is paid but the team is
    // not complete.
    await buyNow(t, buyer, {
      goods_id: await addGoods(t, { kind: 3, sizes: [3] }),
      p_oid: -1,
      people: 3,
      payment: 3,
    })
    // The buyer already has the unpaid order, so the last entry is taken to get the one just
    // placed.
    const [forming] = await linesOf((await ordersOf(t, buyer.memberId)).at(-1)!.id)
    expect((await apply(buyer, forming.id)).body.msg).toBe('拼团中的订单暂不能申请售后')
    const [line] = await linesOf(await orderIn(t, buyer, 2))
    expect((await apply(other, line.id)).body.msg).toBe('订单商品不存在')
    expect((await application(other, line.id)).msg).toBe('订单商品不存在')
    // A picture must belong to the member who applies; another member's upload is answered as if
    // it did not exist.
    expect((await apply(buyer, line.id, { img: [await uploaded(t, other)] })).body.msg).toBe(
      '图片不存在，请重新上传',
    )
    // The member's own video gets the same answer, because proof has to be a picture.
    expect((await apply(buyer, line.id, { img: [await uploaded(t, buyer, 'mp4')] })).body.msg).toBe(
      '图片不存在，请重新上传',
    )
    await apply(buyer, line.id)
    const id = await latestRecord(buyer)
    // Every route that takes a record's id must answer a stranger as if there were no such record.
    for (const [path, form] of [
      ['order/refunddetail', { back_id: id }],
      ['order/cancelrefund', { id }],
      ['order/returngoods', { id, eid: 'SF', postid: 'SF1111', shipping_phone: '13912345678' }],
    ] as const)
      expect((await postUnchecked(t, path, form, other.token)).body.msg).toBe('售后记录不存在')
    expect((await recordOf(buyer, id)).status).toBe(1)
  })
})

describe('refund notices of a provider', () => {
  // Posts as the provider would, without any member token, so the notice's signature is what the
  // route has to go by.
  const notify = async (notice: Record<string, string>) =>
    (await t.app.inject({ method: 'POST', url: '/sandbox/pay/refund_notify', payload: notice })).json() as {
      code: number
      msg: string
    }

  it('settle nothing when forged, of another amount, unknown or repeated', async () => {
    const buyer = await addBuyer(t)
    const goodsId = await addGoods(t, { priceCents: 3000, stock: 5 })
    const reply = await buyNow(t, buyer, { goods_id: goodsId, payment: 2 })
    await confirm(t, reply.data)
    const [line] = await linesOf((await ordersOf(t, buyer.memberId))[0].id)
    await apply(buyer, line.id, { refund_money: '30' })
    const id = await latestRecord(buyer)
    await operator(t, 'review_refund', { id, decision: 'approve' })
    // The payout replies with status 6 at once, so the refund is already settled before the
    // notices below arrive.
    expect((await operator(t, 'pay_refund', { id })).data).toEqual({ id, status: 6 })
    const { out_refund_no } = (await t.db
      .prepare('SELECT out_refund_no FROM provider_refund WHERE after_sale_id = ?')
      .get(id)) as {
      out_refund_no: string
    }
    // Builds the notice with the server's own signing function, so a changed number or amount
    // still carries a matching signature and reaches the later checks.
    const signed = (fields: Record<string, string>) =>
      sandboxRefundNotice(t.settings, fields.no, Number(fields.cents))
    const valid = signed({ no: out_refund_no, cents: '3000' })
    // Changing a field after signing breaks the signature, so 0.01 fails there. The same kind of
    // lie signed properly, 1 cent, gets through to the amount check. The last notice is genuine
    // and is recognised as a repeat.
    for (const [notice, msg] of [
      [{ ...valid, sign: 'forged' }, '退款签名错误'],
      [{ ...valid, refund_amount: '0.01' }, '退款签名错误'],
      [signed({ no: out_refund_no, cents: '1' }), '退款金额不符'],
      [signed({ no: 'R-unknown', cents: '3000' }), '退款单不存在'],
      [valid, '已退款'],
    ] as const)
      expect(await notify(notice)).toMatchObject({ msg })
    // The payout put the one item back, making 5 again; a notice that settled twice would make it
    // 6.
    expect(await stockOf(t, goodsId)).toBe(5)
    expect((await recordOf(buyer, id)).status).toBe(6)
  })
})
