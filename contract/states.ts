/**
 * Every state and kind code the client and the service exchange, each named once with the words
 * shown for it. Code compares and stores the names; the numbers stay on the wire and in the rows.
 */

/** The code type of a state record. */
export type CodeOf<T extends Readonly<Record<string, number | string>>> = T[keyof T]

/** An order's state; 1 to 5 are also the order list's tabs. */
export const ORDER_STATUS = {
  unpaid: 1,
  toShip: 2,
  toReceive: 3,
  toReview: 4,
  finished: 5,
  cancelled: 7,
} as const
export type OrderStatusCode = CodeOf<typeof ORDER_STATUS>
export const ORDER_STATUS_LABEL = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  7: '已取消',
} as const satisfies Record<OrderStatusCode, string>

/** What an order (and the goods it was bought as) is: ordinary, flash sale or group buy. */
export const ORDER_KIND = { ordinary: 1, flashSale: 2, groupBuy: 3 } as const
export type OrderKindCode = CodeOf<typeof ORDER_KIND>
export const ORDER_KIND_LABEL = { 1: '', 2: '秒杀', 3: '拼团' } as const satisfies Record<
  OrderKindCode,
  string
>

/** A team's state, and an order's part in one (`none` for an order outside any team). */
export const TEAM_STATUS = { none: 0, forming: 1, complete: 2, failed: 3 } as const
export type TeamStatusCode = CodeOf<typeof TEAM_STATUS>
export const TEAM_STATUS_LABEL = {
  0: '',
  1: '拼团中',
  2: '已成团',
  3: '拼团失败',
} as const satisfies Record<TeamStatusCode, string>

/** An after-sale record's state. */
export const AFTER_SALE_STATUS = {
  pending: 1,
  approved: 2,
  refused: 3,
  returned: 4,
  returnRefused: 5,
  refunded: 6,
  cancelled: 7,
} as const
export type AfterSaleStatusCode = CodeOf<typeof AFTER_SALE_STATUS>
export const AFTER_SALE_STATUS_LABEL = {
  1: '待审核',
  2: '已通过',
  3: '未通过',
  4: '已寄回',
  5: '退款被拒',
  6: '已退款',
  7: '已取消',
} as const satisfies Record<AfterSaleStatusCode, string>
/** The states in which a line's after-sale is still open (one at a time per line). */
export const OPEN_AFTER_SALE = [
  AFTER_SALE_STATUS.pending,
  AFTER_SALE_STATUS.approved,
  AFTER_SALE_STATUS.returned,
] as const

/** What an after-sale asks for: the money alone, or the money for the goods sent back. */
export const AFTER_SALE_TYPE = { refund: 1, returnRefund: 2 } as const
export type AfterSaleTypeCode = CodeOf<typeof AFTER_SALE_TYPE>
export const AFTER_SALE_TYPE_LABEL = { 1: '仅退款', 2: '退货退款' } as const satisfies Record<
  AfterSaleTypeCode,
  string
>

/** How an order is paid. */
export const PAY_CODE = { alipay: 1, wxpay: 2, balance: 3 } as const
export type PayCodeValue = CodeOf<typeof PAY_CODE>
export const PAY_CODE_LABEL = { 1: '支付宝', 2: '微信', 3: '余额' } as const satisfies Record<
  PayCodeValue,
  string
>

/** What a push message opens when tapped. */
export const PUSH_TYPE = {
  order: 1,
  afterSale: 2,
  balanceLedger: 3,
  withdrawals: 4,
  pointsOrder: 5,
  messages: 6,
} as const
export type PushTypeCode = CodeOf<typeof PUSH_TYPE>
export const PUSH_TYPE_LABEL = {
  1: '订单',
  2: '售后',
  3: '余额明细',
  4: '提现记录',
  5: '积分订单',
  6: '消息',
} as const satisfies Record<PushTypeCode, string>

/** A withdrawal's state: under review, paid out, or refused (the amount went back). */
export const WITHDRAWAL_STATUS = { reviewing: 1, paid: 2, refused: 3 } as const
export type WithdrawalStatusCode = CodeOf<typeof WITHDRAWAL_STATUS>
export const WITHDRAWAL_STATUS_LABEL = {
  1: '审核中',
  2: '提现成功',
  3: '提现失败',
} as const satisfies Record<WithdrawalStatusCode, string>

/** A points order's state. */
export const POINTS_ORDER_STATUS = { toShip: 1, shipped: 2 } as const
export type PointsOrderStatusCode = CodeOf<typeof POINTS_ORDER_STATUS>
export const POINTS_ORDER_STATUS_LABEL = { 1: '未发货', 2: '已发货' } as const satisfies Record<
  PointsOrderStatusCode,
  string
>

/** What a balance or points ledger row was for; stored as the row's `ref_kind`. */
export const LEDGER_KIND = {
  recharge: 'recharge',
  order: 'order',
  refund: 'refund',
  afterSale: 'after_sale',
  withdrawal: 'withdrawal',
  exchange: 'exchange',
  pointsOrder: 'points_order',
  checkin: 'checkin',
  gift: 'gift',
  operator: 'operator',
} as const
export type LedgerKindCode = CodeOf<typeof LEDGER_KIND>
export const LEDGER_KIND_LABEL = {
  recharge: '充值',
  order: '订单',
  refund: '退款',
  after_sale: '售后退款',
  withdrawal: '提现',
  exchange: '兑换',
  points_order: '积分订单',
  checkin: '签到',
  gift: '赠送',
  operator: '后台调整',
} as const satisfies Record<LedgerKindCode, string>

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
