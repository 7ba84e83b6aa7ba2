/*
 * Registers the order table as a declarative view whose rows come from the `orders` action and
 * whose buttons call `ship`, `track` and `order`. The status decides between shipping and
 * tracking; the detail button has no condition.
 */
import type { OperatorActions } from '../registry'
import { ORDER_STATUS, ORDER_STATUS_LABEL, PAY_CODE_LABEL, TEAM_STATUS_LABEL } from '@contract/states'

/** The staff's order table: ship what is paid, add tracking to what is on its way. */
export function registerOrderViews(actions: OperatorActions): void {
  // The row's `id` goes to `ship` and `track` as `order_id` but to `order` as `id`; the registry's
  // `check()` throws if an action lacks the field filled.
  actions.registerView({
    name: 'orders',
    title: '订单',
    action: 'orders',
    columns: [
      { field: 'id', label: '编号' },
      { field: 'orderno', label: '订单号' },
      { field: 'member_id', label: '会员', format: 'member' },
      { field: 'status', label: '状态', labels: ORDER_STATUS_LABEL },
      { field: 'p_status', label: '拼团', labels: TEAM_STATUS_LABEL },
      { field: 'amount', label: '金额' },
      { field: 'paid_by', label: '付款方式', labels: PAY_CODE_LABEL },
      { field: 'created_at', label: '下单时间', format: 'time' },
    ],
    buttons: [
      { label: '发货', action: 'ship', fill: { order_id: 'id' }, when: { status: [ORDER_STATUS.toShip] } },
      {
        label: '物流',
        action: 'track',
        fill: { order_id: 'id' },
        when: { status: [ORDER_STATUS.toReceive] },
      },
      { label: '详情', action: 'order', fill: { id: 'id' }, runAtOnce: true },
    ],
  })
}
