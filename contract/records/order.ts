import { Type, type Static, type TObject } from 'typebox'
import { AFTER_SALE_STATUS, AFTER_SALE_TYPE, ORDER_STATUS, PAY_STATUS } from '../states'
import { codeOf, money, record, timeText, url } from './shapes'

/** An order's state; the order list's tabs ask for 1 to 5 (0 all). */
export const OrderStatus = codeOf(ORDER_STATUS)
export type OrderStatus = Static<typeof OrderStatus>

/** A goods line of an order. */
export const OrderLine = record({
  goods_id: Type.Integer(),
  goods_img: url,
  goods_name: Type.String(),
  /** "" for a goods without specifications */
  spec_key_name: Type.String(),
  shop_price: money,
  goods_num: Type.Integer(),
  order_goods_id: Type.Integer(),
  /**
   * after-sale state: in the order list 1 none (may apply), 2 in progress, 3 finished; in the
   * order details -1 none, else the after-sale record's status (1, 2, 4, 6; 3 and 5 refused)
   */
  back_status: Type.Integer(),
  /** the line's latest after-sale record; 0 when it has none */
  back_id: Type.Integer(),
})
export type OrderLine = Static<typeof OrderLine>

const orderHead = {
  id: Type.Integer(),
  orderno: Type.String(),
  status: OrderStatus,
  /** 1 ordinary, 2 flash sale, 3 group buy */
  type: Type.Integer(),
  /** group buy: 0 none, 1 team forming, 2 complete, 3 failed */
  p_status: Type.Integer(),
  total_goods_num: Type.Integer(),
  amount: money,
}

/** An order as the order list shows it. */
export const OrderRecord = record({
  ...orderHead,
  order_goods: Type.Array(OrderLine),
  shipping_price: money,
})
export type OrderRecord = Static<typeof OrderRecord>

/** A member of an order's team. */
export const OrderTeamMember = record({ headimg: url, nickname: Type.String() })
export type OrderTeamMember = Static<typeof OrderTeamMember>

/** One order with everything its details screen shows. */
export const OrderDetail = record({
  ...orderHead,
  /** the number 0 for free delivery, which the screen shows as such; else the fee */
  shipping_price: Type.Union([money, Type.Literal(0)]),
  /** consignee and phone, copied into the order when it was made */
  name: Type.String(),
  mobile: Type.String(),
  address_full: Type.String(),
  address: Type.String(),
  house: Type.String(),
  /** seconds left to pay an unpaid order, else 0 */
  time: Type.Integer(),
  goods: Type.Array(OrderLine),
  pay_status: codeOf(PAY_STATUS),
  coupon_price: money,
  remark: Type.String(),
  add_time: timeText,
  /** "" while unpaid or unshipped */
  pay_time: timeText,
  send_time: timeText,
  /** size of a group buy's team, 0 for other orders */
  p_team_count: Type.Integer(),
  team: Type.Array(OrderTeamMember),
})
export type OrderDetail = Static<typeof OrderDetail>

/** A tracking event of a shipment. */
export const TrackingEntry = record({ time: timeText, context: Type.String() })
export type TrackingEntry = Static<typeof TrackingEntry>

/** The shipment of an order: its courier, waybill and tracking events, newest first. */
export const DeliveryDetail = record({
  goods: Type.Array(record({ goods_img: url, goods_name: Type.String() })),
  /** "" until the order is shipped */
  shipping_name: Type.String(),
  postid: Type.String(),
  expressInfo: Type.Array(TrackingEntry),
})
export type DeliveryDetail = Static<typeof DeliveryDetail>

/** An after-sale record's state. */
export const AfterSaleStatus = codeOf(AFTER_SALE_STATUS)
export type AfterSaleStatus = Static<typeof AfterSaleStatus>

const afterSaleGoodsFields = {
  goods_img: url,
  goods_name: Type.String(),
  spec_key_name: Type.String(),
  shop_price: money,
  goods_num: Type.Integer(),
}

/** The goods of an after-sale record. */
export const AfterSaleGoods = record(afterSaleGoodsFields)
export type AfterSaleGoods = Static<typeof AfterSaleGoods>

/** What the list and the details both show of an after-sale record. */
const afterSaleHead = {
  id: Type.Integer(),
  back_orderno: Type.String(),
  status: AfterSaleStatus,
  type: codeOf(AFTER_SALE_TYPE),
  refund_money: money,
  add_time: timeText,
}
export type AfterSaleHead = Static<TObject<typeof afterSaleHead>>

/** An after-sale record of the after-sale list. */
export const AfterSaleEntry = record({ ...afterSaleHead, ...afterSaleGoodsFields })
export type AfterSaleEntry = Static<typeof AfterSaleEntry>

/** One after-sale record with its times and reasons. */
export const AfterSaleDetail = record({
  ...afterSaleHead,
  /** when the shop reviewed it (and, once refunded, paid it out); "" before */
  refund_time: timeText,
  reason: Type.String(),
  /** the shop's reason for refusing; "" otherwise */
  refund_opinion: Type.String(),
  goods: AfterSaleGoods,
  /** the group buy's team size, 0 for other orders */
  p_team_count: Type.Integer(),
  /** avatars of the team's members */
  team: Type.Array(url),
  /** the returned parcel, once the shopper sent it */
  shipping_name: Type.String(),
  postid: Type.String(),
})
export type AfterSaleDetail = Static<typeof AfterSaleDetail>

/** What a refund application of one line starts from: the line and the most it may refund. */
export const RefundApplication = record({
  goods: record({ ...afterSaleGoodsFields, id: Type.Integer() }),
  refund_money: money,
})
export type RefundApplication = Static<typeof RefundApplication>

/** A courier a returned parcel may travel with. */
export const Courier = record({
  /** the courier's code */
  id: Type.String(),
  name: Type.String(),
})
export type Courier = Static<typeof Courier>

/** A goods line to review. */
export const ReviewGoodsLine = record({
  goods_id: Type.Integer(),
  goods_img: url,
  goods_name: Type.String(),
})
export type ReviewGoodsLine = Static<typeof ReviewGoodsLine>
