import type { OrderRecord } from '@contract/records/order'
import {
  AFTER_SALE_STATUS,
  DETAIL_NO_AFTER_SALE,
  LINE_AFTER_SALE,
  ORDER_KIND,
  ORDER_KIND_LABEL,
  ORDER_STATUS,
  ORDER_STATUS_LABEL,
  PAY_STATUS,
  TEAM_STATUS,
  TEAM_STATUS_LABEL,
} from '@contract/states'

/** The states the order list has a tab for, in their order. */
const LISTED_STATES = [
  ORDER_STATUS.unpaid,
  ORDER_STATUS.toShip,
  ORDER_STATUS.toReceive,
  ORDER_STATUS.toReview,
  ORDER_STATUS.finished,
] as const
const isListed = (code: number): code is (typeof LISTED_STATES)[number] =>
  (LISTED_STATES as readonly number[]).includes(code)

/** The order list's tabs in order: "全部", the five states, then "售后". */
export const ORDER_TABS = [
  { id: 0, name: '全部' },
  ...LISTED_STATES.map((id) => ({ id, name: ORDER_STATUS_LABEL[id] })),
  { id: 6, name: '售后' },
]
export const AFTER_SALE_TAB = 6

/** What the card's corner says: a forming or failed team before the order's own state. */
export function orderStateLabel(order: Pick<OrderRecord, 'status' | 'p_status'>): string {
  const team = Number(order.p_status)
  if (team === TEAM_STATUS.forming || team === TEAM_STATUS.failed) return TEAM_STATUS_LABEL[team]
  const status = Number(order.status)
  return isListed(status) ? ORDER_STATUS_LABEL[status] : ''
}

/** "秒杀" for a flash sale, "拼团" for a group buy, "" for an ordinary order. */
export function orderKindTag(type: number): string {
  const kind = Number(type)
  return kind === ORDER_KIND.flashSale || kind === ORDER_KIND.groupBuy ? ORDER_KIND_LABEL[kind] : ''
}

/** The order's own buttons by its state; every state past the known ones may only be deleted. */
export type OrderButton = 'cancel' | 'pay' | 'receive' | 'review' | 'delete'
export function orderButtons(status: number): OrderButton[] {
  switch (Number(status)) {
    case ORDER_STATUS.unpaid:
      return ['cancel', 'pay']
    case ORDER_STATUS.toShip:
      return []
    case ORDER_STATUS.toReceive:
      return ['receive']
    case ORDER_STATUS.toReview:
      return ['review']
    default:
      return ['delete']
  }
}

export const ORDER_BUTTON_TEXT: Readonly<Record<OrderButton, string>> = {
  cancel: '取消订单',
  pay: '付款',
  receive: '确认收货',
  review: '评价',
  delete: '删除',
}

const LIST_AFTER_SALE_TEXT: Readonly<Record<number, string>> = {
  [LINE_AFTER_SALE.none]: '售后',
  [LINE_AFTER_SALE.open]: '售后中',
  [LINE_AFTER_SALE.done]: '售后完成',
}
/** A line's after-sale button in the order list, by its list code. */
export function listAfterSaleText(backStatus: number): string {
  return LIST_AFTER_SALE_TEXT[Number(backStatus)] ?? ''
}

/** A line's refund button in the order details, by the details' code; "退款" only on a paid order. */
export function detailAfterSaleText(backStatus: number, payStatus: number): string {
  if (Number(backStatus) === DETAIL_NO_AFTER_SALE) return Number(payStatus) === PAY_STATUS.paid ? '退款' : ''
  return DETAIL_AFTER_SALE_TEXT[Number(backStatus)] ?? ''
}
const DETAIL_AFTER_SALE_TEXT: Readonly<Record<number, string>> = {
  [AFTER_SALE_STATUS.pending]: '待审核',
  [AFTER_SALE_STATUS.approved]: '审核通过',
  [AFTER_SALE_STATUS.returned]: '退货中',
  [AFTER_SALE_STATUS.refunded]: '退款完成',
}

/** A delivery fee worth a line: not missing, empty, the number 0 or the text "0.00". */
export function showsShippingFee(fee: unknown): boolean {
  return fee !== undefined && fee !== null && fee !== '' && fee !== 0 && fee !== '0.00'
}
