/*
 * Sends operator actions over HTTP and checks them against what buyers and the database see.
 * Orders are made through the buyer's own endpoint first, so the operator's lists are compared
 * with real checkouts, and changes to stock or balance are confirmed by a later order or by
 * reading the stored values.
 */
import { describe, expect, it } from 'vitest'
import {
  addBuyer,
  addGoods,
  balanceOf,
  buyNow,
  confirm,
  ledgerSumOf,
  operator,
  orderApp,
  ordersOf,
  stockOf,
} from './orders-fixture'

const t = await orderApp()
/**
 * Created before the tests are collected because the refusal table reads its phone; it starts
 * without a balance.
 */
const member = await addBuyer(t)

describe('operator actions for orders', () => {
  it('list and show orders with their lines and provider payments', async () => {
    const goodsId = await addGoods(t, { priceCents: 1999, stock: 20 })
    const buyer = await addBuyer(t, 5000)
    await buyNow(t, buyer, { goods_id: goodsId, goods_num: 2, payment: 3 })
    const pending = await buyNow(t, buyer, { goods_id: goodsId, payment: 1 })
    // ordersOf sorts by id, so the balance order made first comes first.
    const [paid, unpaid] = await ordersOf(t, buyer.memberId)

    const listed = await operator<{ id: number; amount: string }[]>(t, 'orders', {
      member_id: buyer.memberId,
      status: 2,
    })
    // 2 × 19.99 = 39.98; the status filter leaves out the unpaid order, which the next call
    // without it includes.
    expect(listed.data).toEqual([expect.objectContaining({ id: paid.id, amount: '39.98', paid_by: 3 })])
    expect((await operator<unknown[]>(t, 'orders', { member_id: buyer.memberId })).data).toHaveLength(2)

    const shown = await operator<{ lines: unknown[]; payments: { amount_cents: number }[] }>(t, 'order', {
      id: unpaid.id,
    })
    expect(shown.data.lines).toEqual([expect.objectContaining({ goods_id: goodsId, goods_num: 1 })])
    // The provider payment is on record as soon as the Alipay string is issued, before anyone
    // confirms it.
    expect(shown.data.payments).toEqual([expect.objectContaining({ amount_cents: 1999 })])
    expect((await confirm(t, pending.data)).code).toBe(1)
    const payments = await operator<{ status: number }[]>(t, 'payments', { order_id: unpaid.id })
    // Confirming settles the existing payment and adds no second one.
    expect(payments.data).toHaveLength(1)
  })

  it('set a stock of 0 that refuses every later order, and a stock that sells again', async () => {
    const goodsId = await addGoods(t, { stock: 5 })
    const buyer = await addBuyer(t)
    expect((await operator(t, 'set_stock', { goods_id: goodsId, count: 0 })).code).toBe(1)
    expect((await buyNow(t, buyer, { goods_id: goodsId })).code).toBe(0)
    expect((await operator(t, 'set_stock', { goods_id: goodsId, count: 3 })).code).toBe(1)
    expect((await buyNow(t, buyer, { goods_id: goodsId })).code).toBe(1)
    // The refused order took nothing, so 3 − 1 = 2.
    expect(await stockOf(t, goodsId)).toBe(2)
  })

  it("credit a member's balance through the ledger", async () => {
    const buyer = await addBuyer(t, 100)
    // One decimal is accepted: 12.5 becomes 1250 cents, and with the opening 100 makes 1350.
    const reply = await operator(t, 'credit_balance', { phone: buyer.phone, amount: '12.5' })
    expect(reply.data).toEqual({ member_id: buyer.memberId, balance: '13.50' })
    expect([await balanceOf(t, buyer.memberId), await ledgerSumOf(t, buyer.memberId)]).toEqual([1350, 1350])
  })

  // An undefined message means that only the refusal itself is checked, not its wording.
  it.each([
    ['an unknown order', 'order', { id: 999999 }, '订单不存在'],
    ['an order state that does not exist', 'orders', { status: 6 }, undefined],
    ['an unknown goods', 'set_stock', { goods_id: 999999, count: 1 }, '没有这个商品或规格'],
    [
      'an unknown specification',
      'set_stock',
      { goods_id: 1, spec_key: '98_99', count: 1 },
      '没有这个商品或规格',
    ],
    ['a negative stock', 'set_stock', { goods_id: 1, count: -1 }, undefined],
    ['an unknown phone', 'credit_balance', { phone: '10000000000', amount: '1' }, '没有这个会员'],
    ['a zero amount', 'credit_balance', { phone: member.phone, amount: '0' }, '金额不正确'],
    ['an amount of three decimals', 'credit_balance', { phone: member.phone, amount: '1.005' }, undefined],
  ])('refuse %s', async (_name, action, fields, msg) => {
    const reply = await operator(t, action, fields)
    // A refusal must be an answer, not a server error.
    expect(reply.status).toBeLessThan(500)
    expect(reply.code).not.toBe(1)
    if (msg) expect(reply.msg).toBe(msg)
    // No case may credit this member, including those aimed at its own phone.
    expect(await balanceOf(t, member.memberId)).toBe(0)
  })
})
