/*
 * Moves the app's clock by hand past the deadlines of unpaid orders and group-buy teams, runs the
 * sweep, and checks that stock, coupons and money return exactly once. Several tests let a payment
 * confirmation run alongside the sweep, with the starting order changing from round to round. The
 * tests share one app whose clock only moves forward, so each makes its own goods and buyers and
 * measures time from its own purchases.
 */
import { describe, expect, it } from 'vitest'
import { post } from './helpers'
import {
  addBuyer,
  addGoods,
  balanceOf,
  buyNow,
  confirm,
  ledgerSumOf,
  orderApp,
  ordersOf,
  stockOf,
  giveCoupon,
  usedAt,
} from './orders-fixture'

const t = await orderApp()
/**
 * In seconds, the unit `clock.advance` takes. An unpaid order has this long before it lapses.
 */
const HALF_HOUR = 30 * 60

/**
 * Counts refunds through the payments they belong to. The `purpose` filter is needed because
 * payments made for other purposes keep their own numbers in `ref_id`.
 */
const refundsOf = (orderId: number) =>
  t.db
    .prepare(
      "SELECT COUNT(*) FROM payment_refund r JOIN payment p ON p.id = r.payment_id WHERE p.ref_id = ? AND p.purpose = 'order'",
    )
    .pluck()
    .get(orderId)

describe('unpaid orders', () => {
  it('are cancelled after the timeout and give their stock back once', async () => {
    const goodsId = await addGoods(t, { stock: 5 })
    const buyer = await addBuyer(t, 10000)
    // Payment 1 waits for a confirmation that is not sent here, while payment 3 is taken from the
    // balance at once. Only the first order can therefore time out.
    await buyNow(t, buyer, { goods_id: goodsId, goods_num: 2, payment: 1 })
    await buyNow(t, buyer, { goods_id: goodsId, payment: 3 })
    // One second short of the limit nothing may happen; at exactly 1800 seconds the order counts
    // as expired.
    t.clock.advance(HALF_HOUR - 1)
    expect((await t.sweep()).cancelled).toBe(0)
    t.clock.advance(1)
    expect((await t.sweep()).cancelled).toBe(1)
    expect((await t.sweep()).cancelled).toBe(0)
    expect((await ordersOf(t, buyer.memberId)).map((o) => o.status)).toEqual([7, 2])
    // Of 5 units, 2 and 1 were ordered, which leaves 2. The cancelled order returns its 2, making
    // 4; returning them twice would show 6.
    expect(await stockOf(t, goodsId)).toBe(4)
  })

  it('end paid or cancelled, never both, when a confirmation meets the sweep', async () => {
    const goodsId = await addGoods(t, { stock: 100 })
    const buyer = await addBuyer(t)
    for (let round = 0; round < 12; round++) {
      const heldId = await giveCoupon(t, buyer, { moneyCents: 100 })
      const reply = await buyNow(t, buyer, {
        goods_id: goodsId,
        coupon_id: heldId,
        payment: round % 2 ? 1 : 2,
      })
      // `ordersOf` lists the oldest order first, so the last entry is the one just placed.
      const order = (await ordersOf(t, buyer.memberId)).at(-1)!
      // half the orders are just within their time, half just past it
      t.clock.advance(round % 3 ? HALF_HOUR : HALF_HOUR - 1)
      // In rounds 0, 3, 6 and 9 the clock stops one second before the limit, so the payment must
      // stand. In the other eight the time is up, and the order must be cancelled whichever call
      // gets there first.
      const runs = [() => confirm(t, reply.data), async () => t.sweep()]
      await Promise.all(round % 2 ? runs.map((run) => run()) : runs.reverse().map((run) => run()))
      // One more sweep after the race makes the result depend on the clock alone, not on which of
      // the two calls won.
      await t.sweep()
      const after = (await ordersOf(t, buyer.memberId)).at(-1)!
      const couponSpent = (await usedAt(t, heldId)) !== null
      // A cancelled order has to give back both the money and the coupon; a paid one keeps the
      // coupon spent and has no refund.
      expect([after.status, await refundsOf(order.id), couponSpent]).toEqual(
        round % 3 ? [7, 1, false] : [2, 0, true],
      )
    }
    const paid = (await ordersOf(t, buyer.memberId)).filter((o) => o.status === 2).length
    expect(paid).toBe(4)
    expect(await stockOf(t, goodsId)).toBe(100 - paid)
  })

  // No sweep runs in this test, so the deadline has to be enforced when the order itself is
  // touched.
  it('cannot be paid once their time is up, even before the sweep ran', async () => {
    const goodsId = await addGoods(t, { stock: 3 })
    const buyer = await addBuyer(t, 10000)
    const reply = await buyNow(t, buyer, { goods_id: goodsId, payment: 1 })
    const [order] = await ordersOf(t, buyer.memberId)
    t.clock.advance(HALF_HOUR)
    expect((await buyNow(t, buyer, { goods_id: goodsId, payment: 3 })).code).toBe(1)
    const { body } = await post(t, 'order/pay', { order_id: order.id, payment: 3 }, buyer.token)
    expect(body.msg).toBe('订单已超时取消，请重新下单')
    // The confirmation still answers with success, since the money did arrive, but it is refunded
    // instead of reviving the order.
    expect((await confirm(t, reply.data)).code).toBe(1)
    expect(await refundsOf(order.id)).toBe(1)
    // Only the second purchase holds on to stock and money: 3 units become 2, and 10000 cents
    // become 9000.
    expect(await stockOf(t, goodsId)).toBe(2)
    expect(await balanceOf(t, buyer.memberId)).toBe(9000)
  })
})

describe('group-buy teams', () => {
  const teamOf = async (orderId: number) =>
    (await t.db.prepare('SELECT team_id FROM shop_order WHERE id = ?').pluck().get(orderId)) as number

  it('open on payment, and a full team moves all its orders to complete', async () => {
    const goodsId = await addGoods(t, { kind: 3, stock: 10, priceCents: 5000 })
    const [leader, second, late] = [await addBuyer(t, 10000), await addBuyer(t), await addBuyer(t, 10000)]
    expect((await buyNow(t, leader, { goods_id: goodsId, p_oid: -1, people: 2, payment: 3 })).code).toBe(1)
    const [opened] = await ordersOf(t, leader.memberId)
    expect(opened).toMatchObject({ status: 2, p_status: 1 })
    const teamId = await teamOf(opened.id)
    // a second member starts paying, a third fills the team first
    const pending = await buyNow(t, second, { goods_id: goodsId, p_oid: teamId, payment: 1 })
    // The team has two places. The pending order of the second member holds none of them, so this
    // payment completes the team.
    expect((await buyNow(t, late, { goods_id: goodsId, p_oid: teamId, payment: 3 })).code).toBe(1)
    expect((await ordersOf(t, leader.memberId))[0].p_status).toBe(2)
    expect((await ordersOf(t, late.memberId))[0]).toMatchObject({ status: 2, p_status: 2 })
    // the second member's late payment finds the team full: the order fails and the money goes back
    expect((await confirm(t, pending.data)).code).toBe(1)
    const [failed] = await ordersOf(t, second.memberId)
    expect(failed).toMatchObject({ status: 7, p_status: 3 })
    expect(await refundsOf(failed.id)).toBe(1)
    // The leader and the late joiner keep one unit each, and the failed order returns its own: 10
    // - 2 = 8.
    expect(await stockOf(t, goodsId)).toBe(8)
    expect(await buyNow(t, await addBuyer(t), { goods_id: goodsId, p_oid: teamId })).toMatchObject({
      code: 0,
      msg: '该团已满员，请选择其他团',
    })
  })

  it('that expire unfilled refund their paid orders to where the money came from, once', async () => {
    const goodsId = await addGoods(t, { kind: 3, stock: 10, priceCents: 3000, sizes: [3] })
    const leader = await addBuyer(t, 10000)
    const joiner = await addBuyer(t)
    await buyNow(t, leader, { goods_id: goodsId, p_oid: -1, people: 3, payment: 3 })
    const teamId = await teamOf((await ordersOf(t, leader.memberId))[0].id)
    const reply = await buyNow(t, joiner, { goods_id: goodsId, p_oid: teamId, payment: 2 })
    expect((await confirm(t, reply.data)).code).toBe(1)
    expect(await balanceOf(t, leader.memberId)).toBe(7000)
    // A team has 24 hours to fill. This one has two paid members out of three when its time ends.
    t.clock.advance(24 * 3600)
    expect((await t.sweep()).teamsFailed).toBe(1)
    expect((await t.sweep()).teamsFailed).toBe(0)
    expect((await ordersOf(t, leader.memberId))[0]).toMatchObject({ status: 7, p_status: 3 })
    expect((await ordersOf(t, joiner.memberId))[0]).toMatchObject({ status: 7, p_status: 3 })
    expect(await balanceOf(t, leader.memberId)).toBe(10000)
    // The balance goes 10000, 7000, 10000. The ledger must add up to the same figure, so the
    // refund has to be entered there as well. The joiner paid through a provider and gets a refund
    // record instead.
    expect(await ledgerSumOf(t, leader.memberId)).toBe(10000)
    expect(await refundsOf((await ordersOf(t, joiner.memberId))[0].id)).toBe(1)
    expect(await stockOf(t, goodsId)).toBe(10)
  })

  it("refund each paid order once when a joiner's confirmation meets the team expiry", async () => {
    for (let round = 0; round < 8; round++) {
      const goodsId = await addGoods(t, { kind: 3, stock: 10, priceCents: 2000, sizes: [3] })
      const leader = await addBuyer(t, 5000)
      const joiner = await addBuyer(t)
      await buyNow(t, leader, { goods_id: goodsId, p_oid: -1, people: 3, payment: 3 })
      const teamId = await teamOf((await ordersOf(t, leader.memberId))[0].id)
      const reply = await buyNow(t, joiner, { goods_id: goodsId, p_oid: teamId, payment: round % 2 ? 1 : 2 })
      // By now the joiner's unpaid order is also far past its own half hour. The confirmation
      // cannot save it whichever call comes first, so exactly one refund is due in every round.
      t.clock.advance(24 * 3600)
      const runs = [() => confirm(t, reply.data), async () => t.sweep()]
      // The starting order changes every two rounds and the payment method every round, so four
      // rounds cover all the combinations and eight cover them twice.
      await Promise.all(round % 4 < 2 ? runs.map((run) => run()) : runs.reverse().map((run) => run()))
      await t.sweep()
      const [joined] = await ordersOf(t, joiner.memberId)
      expect((await ordersOf(t, leader.memberId))[0]).toMatchObject({ status: 7, p_status: 3 })
      expect(joined.status).toBe(7)
      expect([await balanceOf(t, leader.memberId), await ledgerSumOf(t, leader.memberId)]).toEqual([
        5000, 5000,
      ])
      expect(await refundsOf(joined.id)).toBe(1)
      expect(await stockOf(t, goodsId)).toBe(10)
    }
  })
})
