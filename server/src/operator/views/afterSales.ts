/*
 * Describes the after-sale table as data: which action lists the rows, how columns are labelled
 * and which buttons suit which row. Nothing is run here; the view is filed in the registry, whose
 * `check()` later requires the named actions and their fields to exist.
 */
import type { OperatorActions } from '../registry'

const TYPES = { 1: '仅退款', 2: '退货退款' }
const STATES = {
  1: '待审核',
  2: '已通过',
  3: '未通过',
  4: '已寄回',
  5: '退款被拒',
  6: '已退款',
  7: '已取消',
}

/**
 * The staff's after-sale table: review what waits, pay out an approved refund, and for a return
 * pay out or refuse once its parcel is back.
 */
export function registerAfterSaleViews(actions: OperatorActions): void {
  // The key is the action's input field and the value the row's column, so row 17 sends `id: 17`.
  // The buttons share this one object, so changing it changes them all.
  const byId = { id: 'id' }
  // Both review buttons call `review_refund` and differ only in the fixed `decision`. For payment,
  // type 1 goes with status 2 and type 2 with status 4.
  actions.registerView({
    name: 'after_sales',
    title: '售后',
    action: 'after_sales',
    columns: [
      { field: 'id', label: '编号' },
      { field: 'back_orderno', label: '售后单号' },
      { field: 'order_id', label: '订单' },
      { field: 'member_id', label: '会员' },
      { field: 'goods_name', label: '商品' },
      { field: 'type', label: '类型', labels: TYPES },
      { field: 'status', label: '状态', labels: STATES },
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
        when: { status: [1] },
      },
      {
        label: '拒绝',
        action: 'review_refund',
        fill: byId,
        set: { decision: 'refuse' },
        when: { status: [1] },
      },
      { label: '退款', action: 'pay_refund', fill: byId, when: { type: [1], status: [2] } },
      { label: '确认收货并退款', action: 'pay_refund', fill: byId, when: { type: [2], status: [4] } },
      { label: '拒绝退款', action: 'refuse_return', fill: byId, when: { status: [4] } },
    ],
  })
}
