/*
 * Drives the buy-now checkout page against scripted replies and checks what it asks the server and
 * what it shows. Opening the page fetches a priced summary, paying then posts the order, and the
 * tests read both forms back after the fact. The query's values arrive in those forms as text, so
 * 9 becomes '9'.
 */
import { describe, expect, it } from 'vitest'
import { MemoryHttp } from '@/platform/memory'
import { ok, type Replies } from '../../../test'
import { line, okSummary, openCheckout } from './checkout.fixture'

/**
 * A test's own replies are spread last, so they replace a default for the same path and leave the
 * other one in place.
 */
const open = (query: Record<string, string | number>, replies: Replies = {}) =>
  openCheckout('/pages/cat/payment2', query, {
    'goods/buynowconfirm': okSummary(),
    'order/createorder': ok(null),
    ...replies,
  })

describe('buy-now checkout', () => {
  it('sends the specification and the marker it was given on both requests', async () => {
    const screen = await open({ spec: '5,12', goods_num: 2, id: 9, p_oid: -2 })
    await screen.payTo('3')
    // The whole list is compared, so a second summary request would fail here as well.
    expect(screen.sent('goods/buynowconfirm')).toEqual([
      { goods_id: '9', goods_num: '2', spec: ['5', '12'], p_oid: '-2' },
    ])
    expect(screen.sent('order/createorder')[0]).toEqual({
      type: 'buy',
      payment: '3',
      ad_id: '7',
      coupon_id: '',
      goods_id: '9',
      goods_num: '2',
      remark: '',
      p_oid: '-2',
      spec: ['5', '12'],
      loading: 'true',
    })
  })

  it('leaves out an empty specification and a missing marker, and orders the quantity it was priced at', async () => {
    // The query asks for 5 but the summary answers 3; the order has to carry the answered 3.
    const screen = await open(
      { spec: '', goods_num: 5, id: 9 },
      { 'goods/buynowconfirm': okSummary({ goods: line({ goods_num: 3 }) }) },
    )
    await screen.payTo('3')
    expect(screen.sent('goods/buynowconfirm')).toEqual([{ goods_id: '9', goods_num: '5' }])
    const [order] = screen.sent('order/createorder')
    // Checked by key, so sending an empty text or list instead of leaving the field out fails.
    expect(order).not.toHaveProperty('spec')
    expect(order).not.toHaveProperty('p_oid')
    expect(order.goods_num).toBe('3')
  })

  it('shows one goods line with colon labels, and free delivery when the fee is missing', async () => {
    // Destructuring drops the key itself, so the reply has no fee at all rather than an empty or
    // zero one.
    const { z_shipping_fee: _, ...withoutFee } = okSummary().data
    const screen = await open(
      { spec: '', goods_num: 1, id: 9 },
      { 'goods/buynowconfirm': MemoryHttp.offContract(ok(withoutFee)) },
    )
    expect(screen.top().findAll('[data-row="goods"]')).toHaveLength(1)
    expect(screen.text('[data-amount="goods"]')).toBe('商品金额:¥100.00')
    expect(screen.text('[data-amount="fee"]')).toBe('配送费:免配送费')
    expect(screen.text('[data-amount="pay"]')).toBe('¥100')
  })

  it('hides a goods line without a name', async () => {
    const screen = await open(
      { spec: '', goods_num: 1, id: 9 },
      { 'goods/buynowconfirm': okSummary({ goods: line({ goods_name: '' }) }) },
    )
    expect(screen.top().find('[data-row="goods"]').exists()).toBe(false)
  })
})
