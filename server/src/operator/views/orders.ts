/*
 * Describes the order table for the console: its listing action, the labels for coded columns and
 * the buttons with the states they belong to. The definition only names actions, which must be
 * registered before the server is ready.
 */
import type { OperatorActions } from '../registry'

const ORDER_STATES = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价', 5: '已完成', 7: '已取消' }
const TEAM_STATES = { 0: '', 1: '拼团中', 2: '已成团', 3: '拼团失败' }
const PAY_TYPES = { 1: '支付宝', 2: '微信', 3: '余额' }

/** The staff's order table: ship what is paid, add tracking to what is on its way. */
export function registerOrderViews(actions: OperatorActions): void {
  // Button fields follow the input of each action: row 8 becomes `order_id: 8` for `ship` and
  // `track`, but `id: 8` for `order`. The detail button has no `when`, so it is tied to no status.
  actions.registerView({
    name: 'orders',
    title: '订单',
    action: 'orders',
    columns: [
      { field: 'id', label: '编号' },
      { field: 'orderno', label: '订单号' },
      { field: 'member_id', label: '会员' },
      { field: 'status', label: '状态', labels: ORDER_STATES },
      { field: 'p_status', label: '拼团', labels: TEAM_STATES },
      { field: 'amount', label: '金额' },
      { field: 'paid_by', label: '付款方式', labels: PAY_TYPES },
      { field: 'created_at', label: '下单时间', format: 'time' },
    ],
    buttons: [
      { label: '发货', action: 'ship', fill: { order_id: 'id' }, when: { status: [2] } },
      { label: '物流', action: 'track', fill: { order_id: 'id' }, when: { status: [3] } },
      { label: '详情', action: 'order', fill: { id: 'id' }, runAtOnce: true },
    ],
  })
}
