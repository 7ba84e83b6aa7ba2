/*
 * Plays the payment provider's side: places unpaid orders, then confirms them through the sandbox
 * cashier, correctly, repeatedly or with altered data. The orders share one goods and one buyer,
 * so sales and stock are compared with values read just before each step.
 */
import { describe, expect, it } from 'vitest'
import { hmac } from '../src/domain/signing'
import { addBuyer, addGoods, buyNow, confirm, orderApp, ordersOf, stockOf } from './orders-fixture'

const t = await orderApp()
const goodsId = await addGoods(t, { priceCents: 1250, stock: 1000 })
const buyer = await addBuyer(t)

/** A fresh unpaid order and its payment reply. */
async function unpaid(payment: 1 | 2) {
  const reply = await buyNow(t, buyer, { goods_id: goodsId, payment })
  // The last order by id is the new one, so calls must be awaited one after another.
  return { id: (await ordersOf(t, buyer.memberId)).at(-1)!.id, data: reply.data }
}

const statusOf = (orderId: number) =>
  t.db.prepare('SELECT status FROM shop_order WHERE id = ?').pluck().get(orderId)

/** An Alipay string re-signed with the service's key after its fields were changed. */
function resigned(orderInfo: string, change: Record<string, string>): string {
  const fields = { ...Object.fromEntries(new URLSearchParams(orderInfo)), ...change }
  // The old signature is removed because the signed text covers the other fields only, sorted by
  // name and joined as key=value pairs.
  delete (fields as Record<string, string>).sign
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return new URLSearchParams({ ...fields, sign: hmac(t.settings.paymentSecret, text) }).toString()
}

describe('payment confirmations', () => {
  it('pays an order once for a valid Alipay or WeChat Pay confirmation, however often repeated', async () => {
    const salesOf = () => t.db.prepare('SELECT sales_sum FROM goods WHERE id = ?').pluck().get(goodsId)
    for (const payment of [1, 2, 1, 2] as const) {
      const sold = await salesOf()
      const order = await unpaid(payment)
      // an unpaid order has sold nothing yet
      expect(await salesOf()).toBe(sold)
      expect(typeof order.data === 'string').toBe(payment === 1)
      // Five confirmations arrive at once and all succeed, yet sales may rise by only one.
      const replies = await Promise.all(Array.from({ length: 5 }, () => confirm(t, order.data)))
      expect(replies.every((r) => r.code === 1)).toBe(true)
      expect(await statusOf(order.id)).toBe(2)
      expect(await t.db.prepare('SELECT paid_by FROM shop_order WHERE id = ?').pluck().get(order.id)).toBe(
        payment,
      )
      expect(await salesOf()).toBe(Number(sold) + 1)
    }
    // Repeats of one confirmation are not extra payments, so none of them leads to a refund.
    expect(await t.db.prepare('SELECT COUNT(*) FROM payment_refund').pluck().get()).toBe(0)
  })

  // The first two cases break the signature. The re-signed ones pass that check and reach the
  // later ones, for the payment's existence and its amount.
  it.each([
    ['a forged signature', (d: string) => d.replace(/sign=[^&]+$/, 'sign=forged'), undefined, '支付签名错误'],
    [
      'a changed amount in the string',
      (d: string) => d.replace('total_amount=12.50', 'total_amount=0.01'),
      '0.01',
      '支付签名错误',
    ],
    ['a wrong amount paid', (d: string) => d, '0.01', '支付金额不符'],
    [
      'an unknown payment',
      (d: string) => resigned(d, { out_trade_no: 'T0unknown' }),
      '12.50',
      '支付订单不存在',
    ],
    [
      'a signed string of another amount',
      (d: string) => resigned(d, { total_amount: '0.01' }),
      '0.01',
      '支付金额不符',
    ],
  ])('refuses %s and moves no order', async (_name, change, amount, msg) => {
    for (let round = 0; round < 5; round++) {
      const order = await unpaid(1)
      // Read after the order has taken its unit, so any difference comes from the confirmation.
      const before = await stockOf(t, goodsId)
      // The amount is always given here, so confirm skips its lookup and sends the altered string
      // straight to the confirmation.
      expect(await confirm(t, change(order.data as string), amount ?? '12.50')).toMatchObject({
        code: 0,
        msg,
      })
      expect(await statusOf(order.id)).toBe(1)
      expect(await stockOf(t, goodsId)).toBe(before)
    }
  })

  it('refuses a WeChat Pay confirmation without the amount paid', async () => {
    // Payment 2 answers an object, which confirm reshapes into WeChat Pay's fields.
    const order = await unpaid(2)
    expect((await confirm(t, order.data, '')).code).toBe(0)
    expect(await statusOf(order.id)).toBe(1)
  })
})
