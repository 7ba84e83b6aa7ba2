/*
 * Drives order creation and payment through the API, first with many simultaneous requests and
 * then with repeated, altered and refused ones. Replies are counted by code, 1 for success, and
 * the stored orders, stock, balance and ledger are then compared with them, so a reply that
 * disagrees with the database fails. Tests share one app, and the concurrent ones repeat in rounds
 * with new goods, because a race may not show in a single run.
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
  payOrder,
  stockOf,
} from './orders-fixture'

const t = await orderApp()
const ROUNDS = 5

describe('order creation under concurrent requests', () => {
  it('sells a stock of 10 to exactly 10 of 200 concurrent orders', async () => {
    // The 20 buyers are shared by all rounds and take turns by i % 20, which gives each of them 10
    // requests per round.
    const buyers = await Promise.all(Array.from({ length: 20 }, () => addBuyer(t)))
    for (let round = 0; round < ROUNDS; round++) {
      const goodsId = await addGoods(t, { stock: 10 })
      const replies = await Promise.all(
        Array.from({ length: 200 }, (_, i) => buyNow(t, buyers[i % 20], { goods_id: goodsId })),
      )
      expect(replies.filter((r) => r.code === 1)).toHaveLength(10)
      // Losers may be told either that the stock is short or that the goods are sold out,
      // depending on when their request is handled.
      expect(replies.filter((r) => r.code !== 1).every((r) => /库存不足|售罄/.test(r.msg))).toBe(true)
      expect(await stockOf(t, goodsId)).toBe(0)
      // Counted by goods, since the buyers also hold orders from earlier rounds.
      const made = await t.db
        .prepare('SELECT COUNT(*) FROM order_goods WHERE goods_id = ?')
        .pluck()
        .get(goodsId)
      expect(made).toBe(10)
    }
  }, 30_000)

  it('pays exactly 10 of 50 concurrent balance orders of 10.00 from a balance of 100.00', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const goodsId = await addGoods(t, { priceCents: 1000, stock: 1000 })
      const buyer = await addBuyer(t, 10000)
      const replies = await Promise.all(
        Array.from({ length: 50 }, () => buyNow(t, buyer, { goods_id: goodsId, payment: 3 })),
      )
      expect(replies.filter((r) => r.code === 1)).toHaveLength(10)
      // The balance falls in steps of 1000, so an order can be refused only once it stands at 0,
      // and the message names exactly that.
      expect(replies.find((r) => r.code !== 1)?.msg).toBe('余额不足，当前余额¥0.00')
      expect(await balanceOf(t, buyer.memberId)).toBe(0)
      expect(await ledgerSumOf(t, buyer.memberId)).toBe(0)
      // Status 2 is a paid order; ten of them and no others means that no refused request left an
      // unpaid order behind.
      expect((await ordersOf(t, buyer.memberId)).map((o) => o.status)).toEqual(Array(10).fill(2))
      // a refused balance order leaves no order, keeps its stock and sells nothing
      expect(await stockOf(t, goodsId)).toBe(990)
      expect(await t.db.prepare('SELECT sales_sum FROM goods WHERE id = ?').pluck().get(goodsId)).toBe(10)
    }
  }, 30_000)

  it('makes one order of 20 concurrent requests with one idempotency key', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const goodsId = await addGoods(t)
      const buyer = await addBuyer(t)
      // The round is part of the key, and the buyer and goods are new as well, so rounds cannot
      // meet each other's orders.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => buyNow(t, buyer, { goods_id: goodsId }, `checkout-${round}-key`)),
      )
      // The 19 requests that make no order still answer success, so a client that sends twice sees
      // no error.
      expect(replies.every((r) => r.code === 1)).toBe(true)
      expect(await ordersOf(t, buyer.memberId)).toHaveLength(1)
      expect(await stockOf(t, goodsId)).toBe(9)
    }
  }, 30_000)
})

describe('a repeated checkout', () => {
  it('pays the same order by the balance after an Alipay payment was cancelled', async () => {
    const goodsId = await addGoods(t, { priceCents: 2500 })
    const buyer = await addBuyer(t, 5000)
    // Payment 1 leaves the order unpaid and answers an Alipay string, which is kept to be
    // confirmed late, after the balance has paid.
    const first = await buyNow(t, buyer, { goods_id: goodsId, payment: 1 }, 'same-checkout')
    expect(typeof first.data).toBe('string')
    // The same key and goods find the unpaid order again, so only the way of paying changes: 5000
    // − 2500 = 2500 remains.
    const second = await buyNow(t, buyer, { goods_id: goodsId, payment: 3 }, 'same-checkout')
    expect(second.code).toBe(1)
    const [order] = await ordersOf(t, buyer.memberId)
    expect(await ordersOf(t, buyer.memberId)).toHaveLength(1)
    expect(order.status).toBe(2)
    expect(await balanceOf(t, buyer.memberId)).toBe(2500)
    // the abandoned Alipay request can no longer pay it twice: its money goes back
    expect((await confirm(t, first.data)).code).toBe(1)
    expect((await ordersOf(t, buyer.memberId))[0].status).toBe(2)
    // Counts the whole table, which works while no earlier test in this app causes a refund.
    expect(await t.db.prepare('SELECT COUNT(*) FROM payment_refund').pluck().get()).toBe(1)
    // a retry after the paid reply was lost
    expect((await buyNow(t, buyer, { goods_id: goodsId, payment: 3 }, 'same-checkout')).code).toBe(1)
    // Asking for Alipay on an order already paid is refused, while repeating the balance payment
    // above succeeds without taking money again.
    expect((await buyNow(t, buyer, { goods_id: goodsId, payment: 1 }, 'same-checkout')).code).toBe(0)
    expect(await ordersOf(t, buyer.memberId)).toHaveLength(1)
    expect(await balanceOf(t, buyer.memberId)).toBe(2500)
  })

  it('makes a new order when the same key comes with another quantity', async () => {
    const goodsId = await addGoods(t)
    const buyer = await addBuyer(t)
    await buyNow(t, buyer, { goods_id: goodsId }, 'changing-key')
    // The key stands for one order only together with its contents: quantity 2 makes a second
    // order of 2000 beside the first of 1000.
    await buyNow(t, buyer, { goods_id: goodsId, goods_num: 2 }, 'changing-key')
    expect((await ordersOf(t, buyer.memberId)).map((o) => o.amount_cents)).toEqual([1000, 2000])
  })
})

describe('what an order costs', () => {
  it('equals the summary, whatever the request claims', async () => {
    const goodsId = await addGoods(t, { priceCents: 8800, shippingCents: 600 })
    const buyer = await addBuyer(t)
    const summary = await post(t, 'goods/buynowconfirm', { goods_id: goodsId, goods_num: 2 }, buyer.token)
    expect(summary.body.data).toMatchObject({ goods_total_price: '176.00', z_shipping_fee: '6.00' })
    // The three price fields are claims by the client and must have no effect on the amount.
    const reply = await buyNow(t, buyer, {
      goods_id: goodsId,
      goods_num: 2,
      amount: '0.01',
      goods_total_price: '0.01',
      shop_price: '0.01',
    })
    // 2 × 88.00 + 6.00 = 182.00, with shipping charged once for both pieces.
    expect(new URLSearchParams(reply.data as string).get('total_amount')).toBe('182.00')
    expect((await ordersOf(t, buyer.memberId))[0].amount_cents).toBe(18200)
  })
})

// The setup is awaited inside describe rather than in a hook because the table below reads
// other.addressId while the tests are being collected.
describe('refusals', async () => {
  const goodsId = await addGoods(t, { stock: 5 })
  const owner = await addBuyer(t, 100000)
  const other = await addBuyer(t, 100000)

  it.each([
    ['an unknown goods', { goods_id: 999999 }, '商品不存在或已下架'],
    ['more than the stock', { goods_num: 6 }, '库存不足，仅剩5件'],
    ["another member's address", { ad_id: other.addressId }, '收货地址不存在'],
    ['a bad pay code', { payment: 4 }, '请选择正确的支付方式'],
    ['a bad team reference', { p_oid: 'x' }, '拼团有误'],
    ['a team for an ordinary goods', { p_oid: -1, people: 2 }, '该商品不支持拼团'],
  ])('refuses %s and changes nothing', async (_name, form, msg) => {
    // The case's form comes last, so it can replace the goods as well as buyNow's defaults.
    const reply = await buyNow(t, owner, { goods_id: goodsId, ...form })
    expect(reply).toMatchObject({ code: 0, msg })
    // Expects the owner to have no orders at all, so these cases must run before the next test,
    // which places one.
    expect(await ordersOf(t, owner.memberId)).toHaveLength(0)
    expect(await stockOf(t, goodsId)).toBe(5)
  })

  it("answers another member's order as not found, and pays it never", async () => {
    await buyNow(t, owner, { goods_id: goodsId, payment: 1 })
    const [order] = await ordersOf(t, owner.memberId)
    expect((await payOrder(t, other, order.id, 3)).body).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await balanceOf(t, other.memberId)).toBe(100000)
    expect((await payOrder(t, owner, order.id, 3)).body.code).toBe(1)
    // Paying again is refused, and the balance below shows a single charge of 1000.
    expect((await payOrder(t, owner, order.id, 3)).body).toMatchObject({
      code: 0,
      msg: '该订单已支付或已取消',
    })
    expect(await balanceOf(t, owner.memberId)).toBe(100000 - 1000)
  })

  it('refuses a malformed idempotency key', async () => {
    expect(await buyNow(t, owner, { goods_id: goodsId }, 'bad key!')).toMatchObject({ msg: '请求标识不正确' })
  })
})
