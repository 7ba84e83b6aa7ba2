import type { CheckoutGoodsLine, CheckoutSummary } from '@contract/records/checkout'
import type { AddressRecord } from '@contract/records/address'
import type { CatalogueDeps } from '../catalogue/deps'
import { yuan } from '../catalogue/money'
import { heldCoupon } from '../coupons/face'
import { type CouponOrder, usableCoupons } from '../coupons/usable'

/** One goods line of an order as the service prices it. */
export interface OrderLine {
  goodsId: number
  goodsName: string
  /** stored key or address of the picture; "" without one */
  image: string
  spec: string
  /** the price entry the stock is taken from; "" for a goods without specifications */
  specKey: string
  unitCents: number
  quantity: number
  shippingFeeCents: number
}

export interface OrderAmounts {
  goodsCents: number
  /** one delivery brings the whole order: the highest fee of its goods */
  shippingCents: number
}

export function orderAmounts(lines: readonly OrderLine[]): OrderAmounts {
  return {
    goodsCents: lines.reduce((sum, l) => sum + l.unitCents * l.quantity, 0),
    shippingCents: lines.reduce((fee, l) => Math.max(fee, l.shippingFeeCents), 0),
  }
}

/** What the coupons of an order are judged by. */
export function couponOrderOf(lines: readonly OrderLine[], groupBuy: boolean): CouponOrder {
  return {
    lines: lines.map((l) => ({ goodsId: l.goodsId, amountCents: l.unitCents * l.quantity })),
    goodsCents: orderAmounts(lines).goodsCents,
    groupBuy,
  }
}

export function checkoutGoodsLine(deps: CatalogueDeps, line: OrderLine): CheckoutGoodsLine {
  return {
    goods_id: line.goodsId,
    goods_name: line.goodsName,
    original_img: line.image ? deps.media(line.image) : '',
    spec: line.spec,
    shop_price: yuan(line.unitCents),
    goods_num: line.quantity,
  }
}

/**
 * The amounts of a checkout, summed in cents, and the coupons this order meets; the caller adds
 * its goods lines.
 */
export async function checkoutSummary(
  deps: CatalogueDeps,
  order: { memberId: number; lines: readonly OrderLine[]; groupBuy: boolean; address: AddressRecord },
  now: number,
): Promise<CheckoutSummary> {
  const amounts = orderAmounts(order.lines)
  const coupons = await usableCoupons(
    deps.db,
    order.memberId,
    couponOrderOf(order.lines, order.groupBuy),
    now,
  )
  return {
    goods_total_price: yuan(amounts.goodsCents),
    z_shipping_fee: yuan(amounts.shippingCents),
    address: order.address,
    coupon: coupons.map((c) => heldCoupon(deps, c, now)),
  }
}
