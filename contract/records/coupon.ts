/** One coupon as the service lists it; which fields are present depends on the list. */
export interface CouponRecord {
  /** a coupon on offer (coupon centre) */
  id?: number
  /** a coupon the member holds (checkout lists) */
  coupon_id?: number
  /** 1 group-buy coupon, 2 goods coupon, other full-reduction */
  type: number
  /** in yuan, without trailing zeros ("10", "9.9") */
  money: string
  condition: string
  name: string
  image: string
  valid_time?: number
  expired_time?: string
  /** 1 usable, 2 expired, 3 spent on an order */
  status?: number
  goods_id?: number
}
