/**
 * Every state and kind code the client and the service exchange, each named once with the words
 * shown for it. Code compares and stores the names; the numbers stay on the wire and in the rows.
 */

type Entries = Readonly<Record<string, readonly [code: number | string, label: string]>>
type Codes<T extends Entries> = { readonly [K in keyof T]: T[K][0] }
type Labels<T extends Entries> = { readonly [K in keyof T as T[K][0]]: T[K][1] }

/** A state set from its names, each with its code and label: the codes by name, the labels by code. */
function stateSet<const T extends Entries>(entries: T): { codes: Codes<T>; labels: Labels<T> } {
  const codes: Record<string, number | string> = {}
  const labels: Record<number | string, string> = {}
  for (const [name, [code, label]] of Object.entries(entries)) {
    codes[name] = code
    labels[code] = label
  }
  return { codes: codes as Codes<T>, labels: labels as Labels<T> }
}

/** The code type of a state record. */
export type CodeOf<T extends Readonly<Record<string, number | string>>> = T[keyof T]

/** An order's state; 1 to 5 are also the order list's tabs. */
export const { codes: ORDER_STATUS, labels: ORDER_STATUS_LABEL } = stateSet({
  unpaid: [1, '待付款'],
  toShip: [2, '待发货'],
  toReceive: [3, '待收货'],
  toReview: [4, '待评价'],
  finished: [5, '已完成'],
  cancelled: [7, '已取消'],
})
export type OrderStatusCode = CodeOf<typeof ORDER_STATUS>

/** What an order (and the goods it was bought as) is: ordinary, flash sale or group buy. */
export const { codes: ORDER_KIND, labels: ORDER_KIND_LABEL } = stateSet({
  ordinary: [1, ''],
  flashSale: [2, '秒杀'],
  groupBuy: [3, '拼团'],
})
export type OrderKindCode = CodeOf<typeof ORDER_KIND>

/** A team's state, and an order's part in one (`none` for an order outside any team). */
export const { codes: TEAM_STATUS, labels: TEAM_STATUS_LABEL } = stateSet({
  none: [0, ''],
  forming: [1, '拼团中'],
  complete: [2, '已成团'],
  failed: [3, '拼团失败'],
})
export type TeamStatusCode = CodeOf<typeof TEAM_STATUS>

/** An after-sale record's state. */
export const { codes: AFTER_SALE_STATUS, labels: AFTER_SALE_STATUS_LABEL } = stateSet({
  pending: [1, '待审核'],
  approved: [2, '已通过'],
  refused: [3, '未通过'],
  returned: [4, '已寄回'],
  returnRefused: [5, '退款被拒'],
  refunded: [6, '已退款'],
  cancelled: [7, '已取消'],
})
export type AfterSaleStatusCode = CodeOf<typeof AFTER_SALE_STATUS>
/** The states in which a line's after-sale is still open (one at a time per line). */
export const OPEN_AFTER_SALE = [
  AFTER_SALE_STATUS.pending,
  AFTER_SALE_STATUS.approved,
  AFTER_SALE_STATUS.returned,
] as const

/** What an after-sale asks for: the money alone, or the money for the goods sent back. */
export const { codes: AFTER_SALE_TYPE, labels: AFTER_SALE_TYPE_LABEL } = stateSet({
  refund: [1, '仅退款'],
  returnRefund: [2, '退货退款'],
})
export type AfterSaleTypeCode = CodeOf<typeof AFTER_SALE_TYPE>

/** How an order is paid. */
export const { codes: PAY_CODE, labels: PAY_CODE_LABEL } = stateSet({
  alipay: [1, '支付宝'],
  wxpay: [2, '微信'],
  balance: [3, '余额'],
})
export type PayCodeValue = CodeOf<typeof PAY_CODE>

/** What a push message opens when tapped. */
export const { codes: PUSH_TYPE, labels: PUSH_TYPE_LABEL } = stateSet({
  order: [1, '订单'],
  afterSale: [2, '售后'],
  balanceLedger: [3, '余额明细'],
  withdrawals: [4, '提现记录'],
  pointsOrder: [5, '积分订单'],
  messages: [6, '消息'],
})
export type PushTypeCode = CodeOf<typeof PUSH_TYPE>

/** A withdrawal's state: under review, paid out, or refused (the amount went back). */
export const { codes: WITHDRAWAL_STATUS, labels: WITHDRAWAL_STATUS_LABEL } = stateSet({
  reviewing: [1, '审核中'],
  paid: [2, '提现成功'],
  refused: [3, '提现失败'],
})
export type WithdrawalStatusCode = CodeOf<typeof WITHDRAWAL_STATUS>

/** A points order's state. */
export const { codes: POINTS_ORDER_STATUS, labels: POINTS_ORDER_STATUS_LABEL } = stateSet({
  toShip: [1, '未发货'],
  shipped: [2, '已发货'],
})
export type PointsOrderStatusCode = CodeOf<typeof POINTS_ORDER_STATUS>

/** What a balance or points ledger row was for; stored as the row's `ref_kind`. */
export const { codes: LEDGER_KIND, labels: LEDGER_KIND_LABEL } = stateSet({
  recharge: ['recharge', '充值'],
  order: ['order', '订单'],
  refund: ['refund', '退款'],
  afterSale: ['after_sale', '售后退款'],
  withdrawal: ['withdrawal', '提现'],
  exchange: ['exchange', '兑换'],
  pointsOrder: ['points_order', '积分订单'],
  checkin: ['checkin', '签到'],
  gift: ['gift', '赠送'],
  operator: ['operator', '后台调整'],
})
export type LedgerKindCode = CodeOf<typeof LEDGER_KIND>

/** Whether a paid order's money has been taken (the order details' `pay_status`). */
export const PAY_STATUS = { unpaid: 1, paid: 2 } as const

/**
 * A line's after-sale as the order list tells it; the order details send the record's own state
 * instead, or `DETAIL_NO_AFTER_SALE`.
 */
export const LINE_AFTER_SALE = { none: 1, open: 2, done: 3 } as const
export type LineAfterSaleCode = CodeOf<typeof LINE_AFTER_SALE>
export const DETAIL_NO_AFTER_SALE = -1

/** An address is the member's default or one of the others. */
export const ADDRESS_STATUS = { default: 1, other: 2 } as const

/** A member's coupon: usable, expired, or spent on an order. */
export const COUPON_STATUS = { usable: 1, expired: 2, spent: 3 } as const

/** Why a purchase check sent the member elsewhere first. */
export const PURCHASE_NEED = { address: 1, identity: 2 } as const

/** Whether a service agent is taking chats. */
export const AGENT_STATUS = { offline: 0, online: 1 } as const
