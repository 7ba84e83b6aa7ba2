import { Type, type Static } from 'typebox'
import { record, url } from './shapes'

/** One coupon as the service lists it; which fields are present depends on the list. */
export const CouponRecord = record({
  /** a coupon on offer (coupon centre) */
  id: Type.Optional(Type.Integer()),
  /** a coupon the member holds (checkout lists) */
  coupon_id: Type.Optional(Type.Integer()),
  /** 1 group-buy coupon, 2 goods coupon, other full-reduction */
  type: Type.Integer(),
  /** in yuan, without trailing zeros ("10", "9.9") */
  money: Type.String(),
  condition: Type.String(),
  name: Type.String(),
  image: url,
  valid_time: Type.Optional(Type.Integer()),
  expired_time: Type.Optional(Type.String()),
  /** 1 usable, 2 expired, 3 spent on an order */
  status: Type.Optional(Type.Integer()),
  goods_id: Type.Optional(Type.Integer()),
})
export type CouponRecord = Static<typeof CouponRecord>
