import { Type } from 'typebox'
import { reply } from '../endpoint'
import {
  choice,
  form,
  id,
  idOrEmpty,
  ids,
  quantity,
  teamRef,
  teamSize,
  text,
  withDefault,
  type Checked,
} from '../fields'
import type { PaymentReply } from '../records/payment'

/** how the order is paid: 1 Alipay, 2 WeChat Pay, 3 the account balance */
const payment = choice([1, 2, 3])

/**
 * An order of cart lines (`type` "cart": the lines leave the cart) or of one goods bought now
 * ("buy"): `p_oid` absent or -2 buys alone, -1 opens a team of `people`, a team id joins that team;
 * `spec` is left out for a goods without specifications. Which fields a type needs is the
 * service's check, with its own messages.
 */
const orderForm = form({
  type: choice(['cart', 'buy']),
  payment,
  cart_id: Type.Optional(Type.Array(id, { maxItems: 50 })),
  /** the delivery address */
  ad_id: Type.Optional(idOrEmpty),
  /** a held coupon's `coupon_id`; "" for none */
  coupon_id: Type.Optional(idOrEmpty),
  remark: withDefault(text(200), ''),
  goods_id: Type.Optional(id),
  goods_num: Type.Optional(quantity),
  spec: Type.Optional(ids),
  p_oid: Type.Optional(teamRef),
  people: Type.Optional(teamSize),
})

export type OrderRequest = Checked<typeof orderForm>

/** Endpoints of the "order/" family. */
export const orderEndpoints = {
  /** creates the order and answers its payment; a balance that does not cover it is refused */
  'order/createorder': { req: orderForm, res: reply<PaymentReply>() },
  /** pays an unpaid order of the member's */
  'order/pay': { req: form({ order_id: id, payment }), res: reply<PaymentReply>() },
}
