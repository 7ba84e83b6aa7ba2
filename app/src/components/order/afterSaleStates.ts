import type { AfterSaleEntry } from '@contract/records/order'

/** After-sale states by code; any other code has no label. */
export const AFTER_SALE_STATES: Readonly<Record<number, string>> = {
  1: '待审核',
  2: '审核通过',
  3: '审核未通过',
  4: '待确认',
  5: '拒绝退款',
  6: '退款完成',
  7: '用户取消',
}

export const afterSaleLabel = (status: number): string => AFTER_SALE_STATES[Number(status)] ?? ''

/** "仅退款" for a refund only; every other type is a return. */
export const afterSaleKind = (type: number): string => (Number(type) === 1 ? '仅退款' : '退货退款')

/** The list lets a request be cancelled while it waits for review or was approved. */
export const cancellableInList = (entry: Pick<AfterSaleEntry, 'status'>): boolean =>
  [1, 2].includes(Number(entry.status))

/** The details screen lets an approved request be cancelled only while it is a return. */
export const cancellableInDetails = (record: Pick<AfterSaleEntry, 'status' | 'type'>): boolean =>
  Number(record.status) === 1 || (Number(record.status) === 2 && Number(record.type) === 2)
