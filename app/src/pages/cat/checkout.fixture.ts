/*
 * Sample records for the checkout tests, and a helper that mounts a checkout route on scripted
 * replies. The builders nest, a summary holding an address, a coupon and goods lines, and
 * overrides replace whole top-level fields, so a test that changes the coupons passes the complete
 * list.
 */
import type { CheckoutGoodsLine, CheckoutSummary } from '@contract/records/checkout'
import type { CouponRecord } from '@contract/records/coupon'
import type { ScriptPath } from '@/platform/memory'
import { mountScreen, ok, standIns, type Replies } from '../../../test'

export const address = {
  id: 7,
  name: '林小满',
  phone: '13800138000',
  address: '万达广场',
  address_full: '人民路8号',
  house: '3-201',
  lon: 113.3,
  lat: 23.1,
  status: 1,
}

export const line = (overrides: Partial<CheckoutGoodsLine> = {}): CheckoutGoodsLine => ({
  goods_id: 9,
  goods_name: '赣南脐橙',
  original_img: '',
  spec: '5kg 大果',
  shop_price: '49.90',
  goods_num: 2,
  ...overrides,
})

/**
 * Takes 5.00 off from 99.00 upwards, so it applies to the summary's default total of 100.00.
 */
export const coupon = (overrides: Partial<CouponRecord> = {}): CouponRecord => ({
  coupon_id: 31,
  type: 3,
  money: '5.00',
  condition: '99.00',
  name: '满99减5',
  image: '',
  ...overrides,
})

/**
 * The total is a figure of its own: the line comes to 49.90 × 2 = 99.80, so a screen that shows
 * 100 took it from the summary.
 */
export const summary = (overrides: Partial<CheckoutSummary> = {}): CheckoutSummary => ({
  goods_total_price: '100.00',
  z_shipping_fee: '0.00',
  address,
  coupon: [coupon()],
  shop_goods: [line()],
  goods: line(),
  ...overrides,
})

const stand_ins = standIns(['pages/my/shop_set_address', 'pages/order/index'])

/** A checkout screen opened on its route with scripted replies, and the helpers its tests share. */
export async function openCheckout(path: string, query: Record<string, string | number>, replies: Replies) {
  const mounted = await mountScreen(path, { query, screens: stand_ins, replies })
  const { tap } = mounted
  const text = (selector: string) => mounted.top().find(selector).text()
  const sent = (endpoint: ScriptPath) => mounted.platform.http.sent(endpoint).map((request) => request.form)
  // '1' pays through alipay, '2' through wxpay and '3' from the balance, without a provider.
  const payTo = async (payType: '1' | '2' | '3') => {
    // by its name, as a shopper taps the row
    await tap(`[data-pay="${payType}"] .row__label`)
    await tap('.footer__submit')
  }
  return { ...mounted, text, sent, payTo }
}

export const okSummary = (overrides: Partial<CheckoutSummary> = {}) => ok(summary(overrides))
