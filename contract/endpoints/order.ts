import type { IdValue } from '../records/catalogue'
import type { PayCode, PaymentReply } from '../records/payment'

/**
 * Request header of "order/createorder": one key per checkout, kept until its order is paid or what
 * is bought changes. A repeated key answers the order it first made, paid by the `payment` asked now.
 */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key'

interface OrderFields {
  payment: PayCode
  /** the delivery address */
  ad_id: IdValue
  /** a held coupon's `coupon_id`; "" for none */
  coupon_id: IdValue
  remark: string
  loading?: boolean
}

/** An order of cart lines; the lines leave the cart. */
export interface CartOrderRequest extends OrderFields {
  type: 'cart'
  cart_id: IdValue[]
}

/**
 * One goods bought now: `p_oid` absent or -2 buys alone, -1 opens a team of `people`, a team id
 * joins that team. `spec` is left out for a goods without specifications.
 */
export interface BuyOrderRequest extends OrderFields {
  type: 'buy'
  goods_id: IdValue
  goods_num: IdValue
  spec?: IdValue[]
  p_oid?: IdValue
  people?: IdValue
}

/** Endpoints of the "order/" family: path -> { req: request fields, res: reply `data` }. */
export interface OrderEndpoints {
  /** creates the order and answers its payment; a balance that does not cover it is refused */
  'order/createorder': { req: CartOrderRequest | BuyOrderRequest; res: PaymentReply }
  /** pays an unpaid order of the member's */
  'order/pay': { req: { order_id: IdValue; payment: PayCode; loading?: boolean }; res: PaymentReply }
}
