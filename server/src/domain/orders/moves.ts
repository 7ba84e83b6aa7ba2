import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { Refusal } from '../refusal'
import { cancelOrder } from './cancel'
import { expireIfDue, type OrderDeps } from './pay'
import { ownOrder } from './views'
import { DELETABLE_ORDER, ORDER_MOVES } from './machine'

// Each move is a conditional update inside one transaction: of two taps at once, one moves the
// order and the other finds it moved and is refused.

/** The member cancels an unpaid order; its stock and coupon come back. */
export async function cancelByMember(deps: OrderDeps, memberId: number, orderId: number): Promise<void> {
  await inTransaction(deps.db, async () => {
    const order = await ownOrder(deps, memberId, orderId)
    const now = deps.clock()
    if (await expireIfDue(deps, order, now)) return
    if (!(await cancelOrder(deps, order, 'cancel', order.p_status, now)))
      throw new Refusal('只有待付款的订单可以取消')
  })
}

export async function confirmReceipt(deps: OrderDeps, memberId: number, orderId: number): Promise<void> {
  await inTransaction(deps.db, async () => {
    const order = await ownOrder(deps, memberId, orderId)
    if (!(await repos(deps.db).orders.move(order.id, ORDER_MOVES.receive, { received_at: deps.clock() })))
      throw new Refusal('只有待收货的订单可以确认收货')
  })
}

/** A cancelled or finished order leaves the member's lists; its records stay for the shop. */
export async function deleteOrder(deps: OrderDeps, memberId: number, orderId: number): Promise<void> {
  await inTransaction(deps.db, async () => {
    const order = await ownOrder(deps, memberId, orderId)
    if (!(await repos(deps.db).orders.markDeleted(order.id, DELETABLE_ORDER, deps.clock())))
      throw new Refusal('只有已完成或已取消的订单可以删除')
  })
}
