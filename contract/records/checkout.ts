import type { AddressRecord } from './address'
import type { CouponRecord } from './coupon'

/** A goods line of a checkout summary. */
export interface CheckoutGoodsLine {
  goods_id: number
  goods_name: string
  original_img: string
  /** specification text, "" when the goods has none */
  spec: string
  shop_price: string
  goods_num: number
  /** discounted unit price of a group buy; "0" when none */
  sale_price?: string
}

/** Summary of an order before it is placed. */
export interface CheckoutSummary {
  goods_total_price: string
  /** delivery fee; "0.00" or less means free delivery */
  z_shipping_fee: string
  /** the address used; absent when the member has none */
  address?: AddressRecord
  coupon: CouponRecord[]
  /** the goods lines (cart checkout) */
  shop_goods?: CheckoutGoodsLine[]
  /** the one goods line (buy-now and group-buy checkout) */
  goods?: CheckoutGoodsLine
}

/**
 * `data` of a refused purchase check: `status` 1 when the member has no delivery address,
 * 2 when identity verification is required; absent for any other refusal.
 */
export interface CheckRefusal {
  status?: number
}
