/*
 * Runs cart checkouts through the HTTP endpoint and then reads stock, balance, ledger, coupon and
 * cart back from the database. An order takes its stock and coupon when it is made, even if
 * unpaid, so the cases check both that success moves everything together and that a refusal or a
 * cancellation leaves everything as it was. The tests share one app and clock, and each adds its
 * own goods and buyers to stay independent.
 */
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { post } from './helpers'
import {
  addBuyer,
  addGoods,
  balanceOf,
  buyNow,
  cartOrder,
  fillCart,
  giveCoupon,
  ledgerSumOf,
  orderApp,
  ordersOf,
  stockOf,
  usedAt,
} from './orders-fixture'

const t = await orderApp()
describe('cart orders', () => {
  it("take the lines out of the cart, spend the coupon and take the balance by the summary's amount", async () => {
    const tea = await addGoods(t, { priceCents: 3350, stock: 10, shippingCents: 600 })
    const cup = await addGoods(t, { priceCents: 1990, stock: 10 })
    const buyer = await addBuyer(t, 20000)
    const heldId = await giveCoupon(t, buyer, { moneyCents: 500, conditionCents: 5000 })
    const lineIds = await fillCart(t, buyer, [
      { goodsId: tea, quantity: 2 },
      { goodsId: cup, quantity: 1 },
    ])
    // Goods come to 2 × 33.50 + 19.90 = 86.90, above the coupon's condition of 50.00, so the
    // summary offers it.
    const summary = await post(t, 'goods/confirm', { cart_id: lineIds }, buyer.token)
    expect(summary.body.data).toMatchObject({ goods_total_price: '86.90', z_shipping_fee: '6.00' })
    expect(summary.body.data.coupon.map((c) => c.coupon_id)).toEqual([heldId])
    const reply = await cartOrder(t, buyer, { cart_id: lineIds, coupon_id: heldId, payment: 3 })
    expect(reply).toMatchObject({ code: 1, msg: '支付成功' })
    // 86.90 + 6.00 − 5.00
    expect(await balanceOf(t, buyer.memberId)).toBe(20000 - 8790)
    // The ledger must add up to the same 11210 as the balance column, since the opening 20000 was
    // credited through it too.
    expect(await ledgerSumOf(t, buyer.memberId)).toBe(20000 - 8790)
    expect(await repos(t.db).cart.all(buyer.memberId)).toEqual([])
    expect(await usedAt(t, heldId)).not.toBeNull()
    // Each line takes its own quantity: 10 − 2 = 8 and 10 − 1 = 9.
    expect([await stockOf(t, tea), await stockOf(t, cup)]).toEqual([8, 9])
    expect(
      await t.db
        .prepare('SELECT goods_name, goods_num FROM order_goods WHERE order_id = ? ORDER BY goods_num')
        .all((await ordersOf(t, buyer.memberId))[0].id),
    ).toHaveLength(2)
  })

  it('spend a coupon once, however many orders ask for it at the same time', async () => {
    for (let round = 0; round < 5; round++) {
      const goodsId = await addGoods(t, { priceCents: 2000, stock: 100 })
      const buyer = await addBuyer(t)
      const heldId = await giveCoupon(t, buyer, { moneyCents: 300 })
      // Payments 1 and 2 take nothing from the balance and the stock of 100 exceeds the 20
      // requests, so the coupon is the only thing they compete for.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          buyNow(t, buyer, { goods_id: goodsId, coupon_id: heldId, payment: i % 2 ? 1 : 2 }),
        ),
      )
      expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
      // The single order costs 2000 − 300 = 1700. A request that loses the coupon must not fall
      // back to an order at full price.
      expect((await ordersOf(t, buyer.memberId)).map((o) => o.amount_cents)).toEqual([1700])
      expect(await stockOf(t, goodsId)).toBe(99)
    }
  })

  it('give the coupon and the stock back when the unpaid order is cancelled', async () => {
    const goodsId = await addGoods(t, { priceCents: 2000, stock: 5 })
    const buyer = await addBuyer(t)
    const heldId = await giveCoupon(t, buyer, { moneyCents: 300 })
    const lineIds = await fillCart(t, buyer, [{ goodsId, quantity: 2 }])
    expect((await cartOrder(t, buyer, { cart_id: lineIds, coupon_id: heldId })).code).toBe(1)
    expect(await stockOf(t, goodsId)).toBe(3)
    // Half an hour on the test clock makes the unpaid order old enough for the sweep to cancel it.
    t.clock.advance(30 * 60)
    await t.sweep()
    // A second sweep must find nothing left to cancel; returning the 2 units twice would show a
    // stock of 7 instead of 5.
    await t.sweep()
    expect(await usedAt(t, heldId)).toBeNull()
    expect(await stockOf(t, goodsId)).toBe(5)
  })

  it.each([
    ['a coupon the order does not reach', { conditionCents: 100000 }, '该优惠券不可用于本订单'],
    ['a group-buy coupon on an ordinary order', { type: 1 as const }, '该优惠券不可用于本订单'],
  ])('refuse %s and change nothing', async (_name, coupon, msg) => {
    const goodsId = await addGoods(t, { priceCents: 2000, stock: 5 })
    const buyer = await addBuyer(t, 10000)
    const heldId = await giveCoupon(t, buyer, coupon)
    const lineIds = await fillCart(t, buyer, [{ goodsId, quantity: 1 }])
    // The balance of 10000 covers the 2000 order, so the refusal can come from the coupon alone.
    expect(await cartOrder(t, buyer, { cart_id: lineIds, coupon_id: heldId, payment: 3 })).toMatchObject({
      code: 0,
      msg,
    })
    expect(await repos(t.db).cart.all(buyer.memberId)).toHaveLength(1)
    expect([await stockOf(t, goodsId), await balanceOf(t, buyer.memberId), await usedAt(t, heldId)]).toEqual([
      5,
      10000,
      null,
    ])
  })

  it("refuse another member's coupon and cart lines as not theirs", async () => {
    const goodsId = await addGoods(t, { stock: 5 })
    const [owner, other] = [await addBuyer(t), await addBuyer(t)]
    const heldId = await giveCoupon(t, owner)
    const lineIds = await fillCart(t, owner, [{ goodsId, quantity: 1 }])
    expect((await cartOrder(t, other, { cart_id: lineIds })).msg).toBe('所选商品已不在购物车中')
    // The other member needs a cart line of their own here, or the order would be refused for its
    // lines before the coupon mattered.
    await fillCart(t, other, [{ goodsId, quantity: 1 }])
    const otherLines = (await repos(t.db).cart.all(other.memberId)).map((l) => l.id)
    expect((await cartOrder(t, other, { cart_id: otherLines, coupon_id: heldId })).msg).toBe(
      '该优惠券不可用于本订单',
    )
    expect(await ordersOf(t, other.memberId)).toEqual([])
    expect(await stockOf(t, goodsId)).toBe(5)
  })
})
