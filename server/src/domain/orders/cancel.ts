import type { OrderRow } from '../../db/repos/orders'
import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { LEDGER_KIND, PAY_CODE } from '@contract/states'
import { PAYMENT_PURPOSE } from '../payments'
import { ORDER_MOVES } from './machine'

type OrderDeps = Pick<Deps, 'db' | 'log'>

/** Hands a paid order's money back to where it came from: the balance, or the provider's payment. */
export async function refundOrder({ db, log }: OrderDeps, order: OrderRow, now: number): Promise<void> {
  const { wallet, paymentRefunds } = repos(db)
  if (order.paid_by === PAY_CODE.balance) {
    await wallet.move({
      memberId: order.member_id,
      changeCents: order.amount_cents,
      info: `订单${order.orderno}退款`,
      refKind: LEDGER_KIND.refund,
      refId: order.id,
      at: now,
    })
    return
  }
  for (const payment of await paymentRefunds.unrefunded(PAYMENT_PURPOSE.order, order.id)) {
    await paymentRefunds.refund(payment.id, payment.amount_cents, 'order cancelled', now)
    log.info({ orderId: order.id, paymentId: payment.id }, 'order payment refunded')
  }
}

/**
 * Cancels an order, unpaid or (`cancelPaid`) paid, and gives back what it took: the stock, the
 * coupon and, for a paid order, the money. Answers false, changing nothing, when the order has
 * moved on meanwhile. Call it inside a transaction.
 */
export async function cancelOrder(
  deps: OrderDeps,
  order: OrderRow,
  action: 'cancel' | 'cancelPaid',
  pStatus: number,
  now: number,
): Promise<boolean> {
  const { orders, stock, coupons } = repos(deps.db)
  if (!(await orders.move(order.id, ORDER_MOVES[action], { cancelled_at: now, p_status: pStatus })))
    return false
  for (const line of await orders.lines(order.id))
    await stock.giveBack(line.goods_id, line.spec_key, line.goods_num)
  if (order.member_coupon_id !== null) await coupons.giveBack(order.member_coupon_id)
  if (action === 'cancelPaid') await refundOrder(deps, order, now)
  return true
}
