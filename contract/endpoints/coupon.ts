import type { CountedPage, IdValue } from '../records/catalogue'
import type { CouponRecord } from '../records/coupon'

/** Coupons: those on offer, claimed by `id`, and those the member holds, used by `coupon_id`. */
export interface CouponEndpoints {
  /** pages of 10 of the coupons on offer that the caller does not hold yet */
  'user/coupon_list': { req: { p: IdValue }; res: CountedPage<CouponRecord> }
  /** claims a coupon on offer, once per member; signed in */
  'user/getcoupon': { req: { coupon_id: IdValue; loading?: boolean }; res: null }
  /** pages of 10 of the member's coupons: usable ones first, soonest to expire at the top */
  'user/mycoupon': { req: { p: IdValue }; res: CountedPage<CouponRecord> }
}
