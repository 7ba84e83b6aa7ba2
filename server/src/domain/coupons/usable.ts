import type { HeldCouponRow } from '../../db/repos/coupons'
import { repos } from '../../db/repos/index'
import type { Db } from '../../db/index'

/** What decides whether a held coupon may be used on an order. */
export interface CouponOrder {
  lines: readonly { goodsId: number; amountCents: number }[]
  goodsCents: number
  /** the order opens or joins a team */
  groupBuy: boolean
}

/** The amount a coupon takes its money off: the order's goods, or for a goods coupon that goods' lines. */
function baseCents(coupon: HeldCouponRow, order: CouponOrder): number | null {
  if (coupon.type === 1 && !order.groupBuy) return null
  if (coupon.type !== 2) return order.goodsCents
  const lines = order.lines.filter((l) => l.goodsId === coupon.goods_id)
  return lines.length === 0 ? null : lines.reduce((sum, l) => sum + l.amountCents, 0)
}

/** Whether the coupon applies: its kind fits, the condition is reached and something is left to pay. */
export function couponApplies(coupon: HeldCouponRow, order: CouponOrder): boolean {
  const base = baseCents(coupon, order)
  return base !== null && base >= coupon.condition_cents && base > coupon.money_cents
}

/** The member's unspent, unexpired coupons that this order meets, the largest first. */
export async function usableCoupons(
  db: Db,
  memberId: number,
  order: CouponOrder,
  now: number,
): Promise<HeldCouponRow[]> {
  return (await repos(db).coupons.usable(memberId, now)).filter((coupon) => couponApplies(coupon, order))
}
