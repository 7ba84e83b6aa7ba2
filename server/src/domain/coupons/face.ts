import type { CouponRecord } from '@contract/records/coupon'
import type { CouponRow, HeldCouponRow } from '../../db/repos/coupons'
import type { CatalogueDeps } from '../catalogue/deps'
import { yuan } from '../catalogue/money'
import { formatTime } from '../catalogue/time'

/** Amounts as the coupon face shows them: "10" rather than "10.00", "9.9" rather than "9.90". */
export function faceAmount(cents: number): string {
  return yuan(cents).replace(/\.?0+$/, '')
}

function face(deps: CatalogueDeps, row: CouponRow): CouponRecord {
  return {
    type: row.type,
    money: faceAmount(row.money_cents),
    condition: faceAmount(row.condition_cents),
    name: row.name,
    image: row.image ? deps.media(row.image) : '',
    ...(row.goods_id === null ? {} : { goods_id: row.goods_id }),
  }
}

/** A coupon of the coupon centre, claimed by its `id`. */
export function offeredCoupon(deps: CatalogueDeps, row: CouponRow): CouponRecord {
  return { ...face(deps, row), id: row.id, valid_time: row.valid_days }
}

/** 1 usable, 2 expired, 3 spent on an order. */
export function heldStatus(row: HeldCouponRow, now: number): number {
  if (row.used_at !== null) return 3
  return row.expires_at > now ? 1 : 2
}

/** A coupon the member holds, used on an order by its `coupon_id`. */
export function heldCoupon(deps: CatalogueDeps, row: HeldCouponRow, now: number): CouponRecord {
  return {
    ...face(deps, row),
    coupon_id: row.held_id,
    expired_time: formatTime(row.expires_at),
    status: heldStatus(row, now),
  }
}
