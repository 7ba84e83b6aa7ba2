import { form, id, pageForm } from '../fields'
import { CouponRecord } from '../records/coupon'
import { nothing, countedPage } from '../records/shapes'

/** Coupons: those on offer, claimed by `id`, and those the member holds, used by `coupon_id`. */
export const couponEndpoints = {
  /** pages of 10 of the coupons on offer that the caller does not hold yet */
  'user/coupon_list': { req: pageForm, res: countedPage(CouponRecord) },
  /** claims a coupon on offer, once per member; signed in */
  'user/getcoupon': { req: form({ coupon_id: id }), res: nothing },
  /** pages of 10 of the member's coupons: usable ones first, soonest to expire at the top */
  'user/mycoupon': { req: pageForm, res: countedPage(CouponRecord) },
}
