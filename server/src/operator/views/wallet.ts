/*
 * Registers two independent staff tables, withdrawals and points orders, each pairing the action
 * that lists its rows with buttons that act on one row. The row's status selects the buttons: a
 * withdrawal has them only while under review, and a points order goes from shipping to tracking.
 */
import type { OperatorActions } from '../registry'
import {
  POINTS_ORDER_STATUS,
  POINTS_ORDER_STATUS_LABEL,
  WITHDRAWAL_STATUS,
  WITHDRAWAL_STATUS_LABEL,
} from '@contract/states'

/** The staff's withdrawal table (pay out or refuse what waits) and points order table (ship, track). */
export function registerWalletViews(actions: OperatorActions): void {
  // Both buttons require the reviewing status, so a row that has left it offers neither. They pass
  // just the row's `id`; the amounts and the account shown are not sent back with it.
  actions.registerView({
    name: 'withdrawals',
    title: '提现',
    action: 'withdrawals',
    columns: [
      { field: 'id', label: '编号' },
      { field: 'member_id', label: '会员', format: 'member' },
      { field: 'status', label: '状态', labels: WITHDRAWAL_STATUS_LABEL },
      { field: 'money', label: '金额' },
      { field: 'service_fee', label: '手续费' },
      { field: 'real_money', label: '到账金额' },
      { field: 'alipay', label: '支付宝账号' },
      { field: 'username', label: '真实姓名' },
      { field: 'reason', label: '失败原因' },
      { field: 'created_at', label: '申请时间', format: 'time' },
    ],
    buttons: [
      {
        label: '通过',
        action: 'approve_withdrawal',
        fill: { id: 'id' },
        when: { status: [WITHDRAWAL_STATUS.reviewing] },
      },
      {
        label: '拒绝',
        action: 'refuse_withdrawal',
        fill: { id: 'id' },
        when: { status: [WITHDRAWAL_STATUS.reviewing] },
      },
    ],
  })
  // These actions take the row's `id` as `order_id`, so row 12 is shipped with `order_id` 12. The
  // view name must differ from every other list view's, because the registry throws on a second
  // registration.
  actions.registerView({
    name: 'points_orders',
    title: '积分订单',
    action: 'points_orders',
    columns: [
      { field: 'id', label: '编号' },
      { field: 'orderno', label: '订单号' },
      { field: 'member_id', label: '会员', format: 'member' },
      { field: 'goods_name', label: '商品' },
      { field: 'price', label: '积分' },
      { field: 'status', label: '状态', labels: POINTS_ORDER_STATUS_LABEL },
      { field: 'consignee', label: '收货人' },
      { field: 'created_at', label: '下单时间', format: 'time' },
    ],
    buttons: [
      {
        label: '发货',
        action: 'ship_points_order',
        fill: { order_id: 'id' },
        when: { status: [POINTS_ORDER_STATUS.toShip] },
      },
      {
        label: '物流',
        action: 'track_points_order',
        fill: { order_id: 'id' },
        when: { status: [POINTS_ORDER_STATUS.shipped] },
      },
    ],
  })
}
