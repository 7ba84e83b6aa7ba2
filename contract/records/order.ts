/** Order states; 1 to 5 are also the order list's tabs (0 all). 7 is a cancelled order. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 7

/** A goods line of an order. */
export interface OrderLine {
  goods_id: number
  goods_img: string
  goods_name: string
  /** "" for a goods without specifications */
  spec_key_name: string
  shop_price: string
  goods_num: number
  order_goods_id: number
  /**
   * after-sale state: in the order list 1 none (may apply), 2 in progress, 3 finished; in the
   * order details -1 none, else the after-sale record's status (1, 2, 4, 6; 3 and 5 refused)
   */
  back_status: number
  /** the line's latest after-sale record; 0 when it has none */
  back_id: number
}

/** An order as the order list shows it. */
export interface OrderRecord {
  id: number
  orderno: string
  status: OrderStatus
  /** 1 ordinary, 2 flash sale, 3 group buy */
  type: number
  /** group buy: 0 none, 1 team forming, 2 complete, 3 failed */
  p_status: number
  order_goods: OrderLine[]
  shipping_price: string
  total_goods_num: number
  amount: string
}

/** A member of an order's team. */
export interface OrderTeamMember {
  headimg: string
  nickname: string
}

/** One order with everything its details screen shows. */
export interface OrderDetail extends Omit<OrderRecord, 'order_goods' | 'shipping_price'> {
  /** the number 0 for free delivery, which the screen shows as such; else the fee */
  shipping_price: string | 0
  /** consignee and phone, copied into the order when it was made */
  name: string
  mobile: string
  address_full: string
  address: string
  house: string
  /** seconds left to pay an unpaid order, else 0 */
  time: number
  goods: OrderLine[]
  /** 2 paid, 1 not */
  pay_status: 1 | 2
  coupon_price: string
  remark: string
  add_time: string
  /** "" while unpaid or unshipped */
  pay_time: string
  send_time: string
  /** size of a group buy's team, 0 for other orders */
  p_team_count: number
  team: OrderTeamMember[]
}

/** A tracking event of a shipment. */
export interface TrackingEntry {
  time: string
  context: string
}

/** The shipment of an order: its courier, waybill and tracking events, newest first. */
export interface DeliveryDetail {
  goods: { goods_img: string; goods_name: string }[]
  /** "" until the order is shipped */
  shipping_name: string
  postid: string
  expressInfo: TrackingEntry[]
}

/** After-sale states. */
export type AfterSaleStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The goods of an after-sale record. */
export interface AfterSaleGoods {
  goods_img: string
  goods_name: string
  spec_key_name: string
  shop_price: string
  goods_num: number
}

/** What the list and the details both show of an after-sale record. */
export interface AfterSaleHead {
  id: number
  back_orderno: string
  status: AfterSaleStatus
  /** 1 refund only, 2 return and refund */
  type: 1 | 2
  refund_money: string
  add_time: string
}

/** An after-sale record of the after-sale list. */
export interface AfterSaleEntry extends AfterSaleHead, AfterSaleGoods {}

/** One after-sale record with its times and reasons. */
export interface AfterSaleDetail extends AfterSaleHead {
  /** when the shop reviewed it (and, once refunded, paid it out); "" before */
  refund_time: string
  reason: string
  /** the shop's reason for refusing; "" otherwise */
  refund_opinion: string
  goods: AfterSaleGoods
  /** the group buy's team size, 0 for other orders */
  p_team_count: number
  /** avatars of the team's members */
  team: string[]
  /** the returned parcel, once the shopper sent it */
  shipping_name: string
  postid: string
}

/** What a refund application of one line starts from: the line and the most it may refund. */
export interface RefundApplication {
  goods: AfterSaleGoods & { id: number }
  refund_money: string
}

/** A courier a returned parcel may travel with. */
export interface Courier {
  /** the courier's code */
  id: string
  name: string
}

/** A goods line to review. */
export interface ReviewGoodsLine {
  goods_id: number
  goods_img: string
  goods_name: string
}
