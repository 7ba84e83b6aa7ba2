import type { OrderRow } from '../../db/repos/orders'
import { repos } from '../../db/repos/index'
import { yuan } from '../catalogue/money'
import { type MessageDeps, writeMessage } from './messages'
import { PUSH_TYPE } from '@contract/states'

const GROUP_BUY = 3

// What the shop tells a member when their records change; each runs in the change's transaction.

/** The message of a paid order, also what the demo seed writes for its paid orders. */
export const orderPaidMessage = (order: Pick<OrderRow, 'id' | 'orderno' | 'amount_cents' | 'type'>) => ({
  title: '订单支付成功',
  content: `您的订单${order.orderno}已支付¥${yuan(order.amount_cents)}，${
    order.type === GROUP_BUY ? '拼团成功后' : ''
  }我们会尽快为您发货。`,
  about: { type: PUSH_TYPE.order, id: order.id },
})

export const tellOrderPaid = (deps: MessageDeps, order: OrderRow) =>
  writeMessage(deps, order.member_id, orderPaidMessage(order))

export async function tellCouponClaimed(
  deps: MessageDeps,
  memberId: number,
  couponId: number,
): Promise<void> {
  const coupon = await repos(deps.db).coupons.byId(couponId)
  if (!coupon) return
  await writeMessage(deps, memberId, {
    title: '优惠券领取成功',
    content: `您已领取优惠券「${coupon.name}」，有效期${coupon.valid_days}天，请在有效期内使用。`,
  })
}
