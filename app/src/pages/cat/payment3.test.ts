/*
 * Drives the group-buy checkout page through joining a team, opening one, and paying with or
 * without a coupon. The query decides which case runs: a positive `p_oid` joins that team, while
 * -1 with `people` and `setting` opens a new one. Expectations look at the summary and order forms
 * and at the rendered amounts, so a choice on screen is followed through to what is sent.
 */
import { describe, expect, it } from 'vitest'
import { ok, type Replies } from '../../../test'
import { line, okSummary, openCheckout } from './checkout.fixture'

/**
 * The sizes travel in the page query, so they are handed over as JSON text; each `num` becomes one
 * chip.
 */
const sizes = JSON.stringify([{ num: 2 }, { num: 3 }, { num: 5 }])
const open = (query: Record<string, string | number>, replies: Replies = {}) =>
  openCheckout('/pages/cat/payment3', query, {
    'goods/buynowconfirm': okSummary(),
    'order/createorder': ok(null),
    ...replies,
  })

describe('group-buy checkout', () => {
  it('joins a team with no team-size choice and no people', async () => {
    const screen = await open({ spec: '', goods_num: 1, id: 9, p_oid: 44 })
    await screen.payTo('3')
    expect(screen.top().find('[data-size="chip"]').exists()).toBe(false)
    // Exact equality matters here: a stray `people` or an empty `spec` in the form would fail the
    // test.
    expect(screen.sent('goods/buynowconfirm')).toEqual([{ goods_id: '9', goods_num: '1', p_oid: '44' }])
    expect(screen.sent('order/createorder')[0]).toEqual({
      type: 'buy',
      payment: '3',
      ad_id: '7',
      coupon_id: '',
      remark: '',
      goods_id: '9',
      goods_num: '1',
      p_oid: '44',
      loading: 'true',
    })
  })

  it('opens a team of the chosen size: 2 at first, 5 once tapped, on the summary and the order', async () => {
    const screen = await open({ spec: '5,12', goods_num: 1, id: 9, p_oid: -1, people: 2, setting: sizes })
    const chips = () => screen.top().findAll('[data-size="chip"]')
    expect(chips().map((chip) => [chip.text(), chip.classes().includes('sizes__chip--on')])).toEqual([
      ['2', true],
      ['3', false],
      ['5', false],
    ])
    expect(screen.text('.sizes__heading')).toBe('请选择开团人数:')
    // Index 2 is the third chip, size 5.
    await screen.tap('[data-size="chip"]', 2)
    expect(chips()[2].classes()).toContain('sizes__chip--on')
    await screen.payTo('3')
    // Two summaries are expected, since picking another size fetches the price again: '2' from the
    // query at opening, then '5' after the tap. The order must carry the later size.
    expect(screen.sent('goods/buynowconfirm').map((form) => form.people)).toEqual(['2', '5'])
    expect(screen.sent('order/createorder')[0]).toMatchObject({ p_oid: '-1', people: '5', spec: ['5', '12'] })
  })

  it.each([
    ['0', false],
    ['39.90', true],
  ])('with a sale price of %s shows the discount price: %s', async (sale_price, shown) => {
    const screen = await open(
      { spec: '', goods_num: 1, id: 9, p_oid: 44 },
      { 'goods/buynowconfirm': okSummary({ goods: line({ sale_price }) }) },
    )
    expect(screen.text('[data-row="goods"]').includes('(折扣价:¥39.90)')).toBe(shown)
  })

  it('pays 94 for goods of 88 and a fee of 6 after "暂不使用"', async () => {
    const screen = await open(
      { spec: '', goods_num: 1, id: 9, p_oid: 44 },
      { 'goods/buynowconfirm': okSummary({ goods_total_price: '88', z_shipping_fee: '6' }) },
    )
    expect(screen.text('[data-amount="goods"]')).toBe('商品总价¥88')
    await screen.tap('[data-row="coupon"]')
    await screen.tap('[data-coupon="entry"]')
    // Goods of 88 plus the fee of 6 make 94, and the coupon brings that down by 5 to 89. Declining
    // it must bring back the full sum, which is then printed without decimals.
    expect(screen.text('[data-amount="pay"]')).toBe('¥89.00')
    await screen.tap('[data-row="coupon"]')
    await screen.tap('[data-coupon="none"]')
    expect(screen.text('[data-amount="pay"]')).toBe('¥94')
  })
})
