import { Type } from 'typebox'
import {
  choice,
  form,
  id,
  idOrEmpty,
  ids,
  integer,
  numberOrEmpty,
  page,
  priceText,
  quantity,
  teamRef,
  teamSize,
  text,
  withDefault,
  type Checked,
} from '../fields'
import {
  AfterSaleDetail,
  AfterSaleEntry,
  Courier,
  OrderDetail,
  OrderRecord,
  RefundApplication,
  ReviewGoodsLine,
} from '../records/order'
import { CheckRefusal } from '../records/checkout'
import { PaymentReply } from '../records/payment'
import { nothing, listPage } from '../records/shapes'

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

const byOrder = form({ order_id: id })
/** storage keys of the member's own uploads */
const storedKey = text(300)
const pictures = Type.Optional(Type.Array(storedKey, { maxItems: 4 }))
/** stars 1 to 5; "" or left out when not given */
const stars = Type.Optional(numberOrEmpty('^([1-5])?$'))

/**
 * A review of a received order: one line by the flat fields, or several by `comment_list`, the
 * JSON text of `{ goods_id, content, img, video, goods_star }` entries.
 */
const reviewForm = form({
  order_id: id,
  goods_id: Type.Optional(id),
  content: Type.Optional(text(500)),
  img: pictures,
  video: Type.Optional(storedKey),
  goods_star: stars,
  comment_list: Type.Optional(text(20000)),
  service_star: stars,
  shipping_star: stars,
})

export type ReviewRequest = Checked<typeof reviewForm>

/** "" for a field left empty: the service answers with its own message */
const refundForm = form({
  order_goods_id: id,
  reason: withDefault(text(200), ''),
  /** 1 refund only, 2 return and refund */
  type: withDefault(choice(['', '1', '2']), ''),
  img: pictures,
  refund_money: withDefault(priceText, ''),
})

const returnForm = form({
  /** the after-sale record */
  id,
  /** the courier's id */
  eid: withDefault(text(20), ''),
  postid: withDefault(text(40), ''),
  shipping_phone: withDefault(text(20), ''),
})

/** Endpoints of the "order/" family. */
export const orderEndpoints = {
  /**
   * creates the order and answers its payment; a balance that does not cover it is refused, and a
   * buyer who must act first is refused with a CheckRefusal
   */
  'order/createorder': { req: orderForm, res: PaymentReply, refused: CheckRefusal },
  /** pays an unpaid order of the member's */
  'order/pay': { req: form({ order_id: id, payment }), res: PaymentReply },
  /** pages of 10, newest first; `status` 0 lists every state; `count` is the total */
  'order/orderlist': {
    req: form({ p: page, status: withDefault(integer(0, 5), 0) }),
    res: listPage(OrderRecord),
    count: true as const,
  },
  'order/orderdetail': { req: byOrder, res: OrderDetail },
  /** an unpaid order only; its stock and coupon come back */
  'order/cancelorder': { req: byOrder, res: nothing },
  /** a shipped order only */
  'order/confirmreceive': { req: byOrder, res: nothing },
  /** a cancelled or finished order only; it leaves the member's lists */
  'order/del_order': { req: byOrder, res: nothing },
  /**
   * GET "order/applyrefund?order_goods_id=" answers the line and the most it may refund; POST asks
   * for the refund of that line
   */
  'order/applyrefund': {
    req: refundForm,
    query: form({ order_goods_id: id }),
    res: Type.Union([RefundApplication, nothing]),
  },
  /** pages of 10, newest first; `count` is the total */
  'order/refundlist': {
    req: form({ p: page }),
    res: listPage(AfterSaleEntry),
    count: true as const,
  },
  'order/refunddetail': { req: form({ back_id: id }), res: AfterSaleDetail },
  /** a record awaiting review, or approved and not yet on its way back */
  'order/cancelrefund': { req: form({ id }), res: nothing },
  /** GET answers the couriers; POST sends the returned parcel of an approved return */
  'order/returngoods': { req: returnForm, res: Type.Union([Type.Array(Courier), nothing]) },
  /**
   * GET "order/comment?order_id=" answers the lines of an order to review, or the first line of a
   * reviewed order (for its follow-up); POST reviews the order
   */
  'order/comment': {
    req: reviewForm,
    query: byOrder,
    res: Type.Union([Type.Array(ReviewGoodsLine), ReviewGoodsLine, nothing]),
  },
  /** one follow-up of a reviewed order */
  'order/append_comment': {
    req: form({
      order_id: id,
      content: withDefault(text(500), ''),
      img: pictures,
      video: withDefault(storedKey, ''),
    }),
    res: nothing,
  },
}
