/*
 * Registers the after-sale table as one declarative view: columns to draw, and buttons that each
 * tie a staff action to the rows it suits. A pending row can be approved or refused through
 * `review_refund`. Once approved, a plain refund can be paid, whereas a return gets no button
 * until its status is returned, when it can be paid or refused.
 */
import type { OperatorActions } from '../registry'
import {
  AFTER_SALE_STATUS,
  AFTER_SALE_STATUS_LABEL,
  AFTER_SALE_TYPE,
  AFTER_SALE_TYPE_LABEL,
} from '@contract/states'

/**
 * The staff's after-sale table: review what waits, pay out an approved refund, and for a return
 * pay out or refuse once its parcel is back.
 */
export function registerAfterSaleViews(actions: OperatorActions): void {
  // In `fill` the key is the action's input field and the value is the row's field, so row 7 gives
  // the action `id` 7.
  const byId = { id: 'id' }
  // Approve and refuse share one action and differ in `set`, which adds a constant: row 7 sends
  // `id` 7 with `decision` approve or refuse.
  actions.registerView({
    name: 'after_sales',
    title: '售后',
    action: 'after_sales',
    columns: [
      { field: 'id', label: '编号' },
      { field: 'back_orderno', label: '售后单号' },
      { field: 'order_id', label: '订单' },
      { field: 'member_id', label: '会员', format: 'member' },
      { field: 'goods_name', label: '商品' },
      { field: 'type', label: '类型', labels: AFTER_SALE_TYPE_LABEL },
      { field: 'status', label: '状态', labels: AFTER_SALE_STATUS_LABEL },
      { field: 'refund_money', label: '退款金额' },
      { field: 'reason', label: '原因' },
      { field: 'images', label: '凭证', format: 'pictures' },
      { field: 'return', label: '退货物流' },
    ],
    buttons: [
      {
        label: '通过',
        action: 'review_refund',
        fill: byId,
        set: { decision: 'approve' },
        when: { status: [AFTER_SALE_STATUS.pending] },
      },
      {
        label: '拒绝',
        action: 'review_refund',
        fill: byId,
        set: { decision: 'refuse' },
        when: { status: [AFTER_SALE_STATUS.pending] },
      },
      {
        label: '退款',
        action: 'pay_refund',
        fill: byId,
        when: { type: [AFTER_SALE_TYPE.refund], status: [AFTER_SALE_STATUS.approved] },
      },
      {
        label: '确认收货并退款',
        action: 'pay_refund',
        fill: byId,
        when: { type: [AFTER_SALE_TYPE.returnRefund], status: [AFTER_SALE_STATUS.returned] },
      },
      {
        label: '拒绝退款',
        action: 'refuse_return',
        fill: byId,
        when: { status: [AFTER_SALE_STATUS.returned] },
      },
    ],
  })
}
