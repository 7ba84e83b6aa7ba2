import { reply } from '../endpoint'
import { form, id, pageForm } from '../fields'
import type { CountedPage } from '../records/catalogue'
import type { CouponRecord } from '../records/coupon'

/** Coupons: those on offer, claimed by `id`, and those the member holds, used by `coupon_id`. */
export const couponEndpoints = {
  /** pages of 10 of the coupons on offer that the caller does not hold yet */
  'user/coupon_list': { req: pageForm, res: reply<CountedPage<CouponRecord>>() },
  /** claims a coupon on offer, once per member; signed in */
  'user/getcoupon': { req: form({ coupon_id: id }), res: reply<null>() },
  /** pages of 10 of the member's coupons: usable ones first, soonest to expire at the top */
  'user/mycoupon': { req: pageForm, res: reply<CountedPage<CouponRecord>>() },
}
