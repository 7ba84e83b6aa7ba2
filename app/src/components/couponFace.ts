import type { CouponRecord } from '@contract/records/coupon'

type CouponTerms = Pick<CouponRecord, 'type' | 'money' | 'condition'>

/** The terms after the amount: "立减" for a goods coupon, "满 … 减 …" for every other kind. */
export function couponTerms({ type, money, condition }: CouponTerms): string {
  return Number(type) === 2 ? `立减${money}` : `满${condition}减${money}`
}

export function couponKind(type: CouponRecord['type']): string {
  if (Number(type) === 1) return '拼团券'
  return Number(type) === 2 ? '商品券' : '满减券'
}
