import type { AfterSaleEntry } from '@contract/records/order'
import { AFTER_SALE_STATUS as S, AFTER_SALE_TYPE } from '@contract/states'

/** After-sale states by code; any other code has no label. */
export const AFTER_SALE_STATES: Readonly<Record<number, string>> = {
  [S.pending]: '待审核',
  [S.approved]: '审核通过',
  [S.refused]: '审核未通过',
  [S.returned]: '待确认',
  [S.returnRefused]: '拒绝退款',
  [S.refunded]: '退款完成',
  [S.cancelled]: '用户取消',
}

export const afterSaleLabel = (status: number): string => AFTER_SALE_STATES[Number(status)] ?? ''

/** "仅退款" for a refund only; every other type is a return. */
export const afterSaleKind = (type: number): string =>
  Number(type) === AFTER_SALE_TYPE.refund ? '仅退款' : '退货退款'

/** The list lets a request be cancelled while it waits for review or was approved. */
export const cancellableInList = (entry: Pick<AfterSaleEntry, 'status'>): boolean =>
  [S.pending, S.approved].includes(Number(entry.status) as typeof S.pending)

/** The details screen lets an approved request be cancelled only while it is a return. */
export const cancellableInDetails = (record: Pick<AfterSaleEntry, 'status' | 'type'>): boolean =>
  Number(record.status) === S.pending ||
  (Number(record.status) === S.approved && Number(record.type) === AFTER_SALE_TYPE.returnRefund)
