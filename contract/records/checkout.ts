import { Type, type Static } from 'typebox'
import { AddressRecord } from './address'
import { CouponRecord } from './coupon'
import { PURCHASE_NEED } from '../states'
import { codeOf, money, record, url } from './shapes'

/** A goods line of a checkout summary. */
export const CheckoutGoodsLine = record({
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  original_img: url,
  /** specification text, "" when the goods has none */
  spec: Type.String(),
  shop_price: money,
  goods_num: Type.Integer(),
  /** discounted unit price of a group buy; "0" when none */
  sale_price: Type.Optional(money),
})
export type CheckoutGoodsLine = Static<typeof CheckoutGoodsLine>

/** Summary of an order before it is placed. */
export const CheckoutSummary = record({
  goods_total_price: money,
  /** delivery fee; "0.00" or less means free delivery */
  z_shipping_fee: money,
  /** the address used; absent when the member has none */
  address: Type.Optional(AddressRecord),
  coupon: Type.Array(CouponRecord),
  /** the goods lines (cart checkout) */
  shop_goods: Type.Optional(Type.Array(CheckoutGoodsLine)),
  /** the one goods line (buy-now and group-buy checkout) */
  goods: Type.Optional(CheckoutGoodsLine),
})
export type CheckoutSummary = Static<typeof CheckoutSummary>

/**
 * `data` of a refused purchase check: `status` 1 when the member has no delivery address,
 * 2 when identity verification is required; null for any other refusal.
 */
export const CheckRefusal = record({ status: codeOf(PURCHASE_NEED) })
export type CheckRefusal = Static<typeof CheckRefusal>
