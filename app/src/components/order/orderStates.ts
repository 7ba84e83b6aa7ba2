import type { OrderRecord } from '@contract/records/order'

/** Order states by code; the codes 1 to 5 are also the order list's tabs. */
export const ORDER_STATES: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
}

/** The order list's tabs in order: "全部", the five states, then "售后". */
export const ORDER_TABS = [
  { id: 0, name: '全部' },
  ...[1, 2, 3, 4, 5].map((id) => ({ id, name: ORDER_STATES[id]! })),
  { id: 6, name: '售后' },
]
export const AFTER_SALE_TAB = 6

/** What the card's corner says: a forming or failed team before the order's own state. */
export function orderStateLabel(order: Pick<OrderRecord, 'status' | 'p_status'>): string {
  if (Number(order.p_status) === 1) return '拼团中'
  if (Number(order.p_status) === 3) return '拼团失败'
  return ORDER_STATES[Number(order.status)] ?? ''
}

/** "秒杀" for a flash sale, "拼团" for a group buy, "" for an ordinary order. */
export function orderKindTag(type: number): string {
  return Number(type) === 2 ? '秒杀' : Number(type) === 3 ? '拼团' : ''
}

/** The order's own buttons by its state; every state past the known ones may only be deleted. */
export type OrderButton = 'cancel' | 'pay' | 'receive' | 'review' | 'delete'
export function orderButtons(status: number): OrderButton[] {
  switch (Number(status)) {
    case 1:
      return ['cancel', 'pay']
    case 2:
      return []
    case 3:
      return ['receive']
    case 4:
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

/** A line's after-sale button in the order list, by its list code (1 none yet, 2 open, 3 done). */
export function listAfterSaleText(backStatus: number): string {
  return { 1: '售后', 2: '售后中', 3: '售后完成' }[Number(backStatus)] ?? ''
}

/** A line's refund button in the order details, by the details' code; "退款" only on a paid order. */
export function detailAfterSaleText(backStatus: number, payStatus: number): string {
  if (Number(backStatus) === -1) return Number(payStatus) === 2 ? '退款' : ''
  return { 1: '待审核', 2: '审核通过', 4: '退货中', 6: '退款完成' }[Number(backStatus)] ?? ''
}

/** A delivery fee worth a line: not missing, empty, the number 0 or the text "0.00". */
export function showsShippingFee(fee: unknown): boolean {
  return fee !== undefined && fee !== null && fee !== '' && fee !== 0 && fee !== '0.00'
}
