import type { PaymentReply } from '@contract/records/payment'
import type { OrderRow, PaidColumns } from '../../db/repos/orders'
import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { Refusal } from '../refusal'
import { yuan } from '../catalogue/money'
import { createPayment, PAYMENT_PURPOSE, type PaymentRow } from '../payments'
import { tellOrderPaid } from '../message/notices'
import { cancelOrder } from './cancel'
import { takeTeamPlace, teamProblem } from './teams'
import {
  LEDGER_KIND,
  ORDER_KIND,
  ORDER_STATUS,
  PAY_CODE,
  TEAM_STATUS,
  type PayCodeValue,
} from '@contract/states'
import { ORDER_MOVES } from './machine'

export type OrderDeps = Pick<Deps, 'db' | 'settings' | 'log' | 'clock' | 'push'>

/** The reply of an accepted payment request: what the client hands to the provider, and a message. */
export interface PaymentAnswer {
  data: PaymentReply
  msg: string
}

/** whether an unpaid order is past its time */
const overdue = (deps: OrderDeps, order: OrderRow, now: number) =>
  order.status === ORDER_STATUS.unpaid && order.created_at + deps.settings.unpaidOrderMinutes * 60 <= now

const expire = (deps: OrderDeps, order: OrderRow, now: number) =>
  cancelOrder(deps, order, 'cancel', order.p_status, now)

/** An unpaid order past its time is cancelled here too, so a late sweep never lets it be paid. */
export async function expireIfDue(deps: OrderDeps, order: OrderRow, now: number): Promise<boolean> {
  return overdue(deps, order, now) && expire(deps, order, now)
}

/** What a payment writes on an order besides its state: a group buy's team is forming from then on. */
const payment = (type: OrderRow['type'], paidBy: PayCodeValue, now: number) => ({
  paid_by: paidBy,
  paid_at: now,
  p_status: type === ORDER_KIND.groupBuy ? TEAM_STATUS.forming : TEAM_STATUS.none,
})

/** A new order as it is stored when the balance pays it in the transaction that makes it. */
export const paidByBalance = (type: OrderRow['type'], now: number): PaidColumns => ({
  status: ORDER_MOVES.pay.to,
  ...payment(type, PAY_CODE.balance, now),
})

/** The member hears of a paid order, and a group buy takes its team place. */
async function afterPaid(deps: OrderDeps, order: OrderRow, now: number): Promise<void> {
  await tellOrderPaid(deps, order)
  if (order.type === ORDER_KIND.groupBuy) await takeTeamPlace(deps, order, now)
}

/** Marks an unpaid order paid, counts its sales and lets a group buy take its team place. */
async function settlePaid(
  deps: OrderDeps,
  order: OrderRow,
  paidBy: PayCodeValue,
  now: number,
): Promise<void> {
  const { orders, stock } = repos(deps.db)
  if (!(await orders.move(order.id, ORDER_MOVES.pay, payment(order.type, paidBy, now)))) return
  await afterPaid(deps, order, now)
  // the goods' rows last, for the shortest turn at them
  await stock.holdGoodsOf(order.id)
  await stock.addSalesOf(order.id)
}

/** Takes the order's amount from the member's balance with its ledger row, or refuses. */
async function takeBalance(deps: OrderDeps, order: OrderRow, now: number): Promise<void> {
  const { wallet } = repos(deps.db)
  const taken = await wallet.move({
    memberId: order.member_id,
    changeCents: -order.amount_cents,
    info: `订单${order.orderno}付款`,
    refKind: LEDGER_KIND.order,
    refId: order.id,
    at: now,
  })
  if (!taken) throw new Refusal(`余额不足，当前余额¥${yuan(await wallet.balance(order.member_id))}`)
}

const PAID: PaymentAnswer = { data: null, msg: '支付成功' }

/**
 * A new order paid by balance in the transaction that makes it: stored paid already (`paidByBalance`),
 * its sales counted as its stock is taken (`stock.sell`), so that neither is written twice. Should the balance fall
 * short, the refusal takes the whole order back.
 */
export async function payNewOrderByBalance(
  deps: OrderDeps,
  order: OrderRow,
  now: number,
): Promise<PaymentAnswer> {
  const problem = await teamProblem(deps, order, now)
  if (problem) throw new Refusal(problem)
  await takeBalance(deps, order, now)
  await afterPaid(deps, order, now)
  return PAID
}

/**
 * Starts paying an unpaid order of the caller's: the balance is taken at once, in the caller's
 * transaction; Alipay and WeChat Pay answer a signed request for the provider.
 */
export async function payOrder(deps: OrderDeps, order: OrderRow, code: PayCodeValue): Promise<PaymentAnswer> {
  const now = deps.clock()
  // the checks that need no statement first: most orders are paid at once, alone
  if (overdue(deps, order, now) && (await expire(deps, order, now)))
    throw new Refusal('订单已超时取消，请重新下单')
  if (order.status !== ORDER_STATUS.unpaid) throw new Refusal('该订单已支付或已取消')
  const problem = order.type === ORDER_KIND.groupBuy && (await teamProblem(deps, order, now))
  if (problem) throw new Refusal(problem)
  if (code === PAY_CODE.balance) {
    await takeBalance(deps, order, now)
    await settlePaid(deps, order, PAY_CODE.balance, now)
    return PAID
  }
  const data = await createPayment(deps, {
    memberId: order.member_id,
    purpose: PAYMENT_PURPOSE.order,
    refId: order.id,
    amountCents: order.amount_cents,
    provider: code === PAY_CODE.alipay ? 'alipay' : 'wxpay',
    subject: `Tolvani订单${order.orderno}`,
  })
  return { data, msg: '' }
}

/**
 * A provider confirmed a payment of an order (inside the confirming transaction). The money of
 * an order that can no longer be paid — cancelled, paid another way, its team gone — goes back.
 */
export async function orderPaid(deps: OrderDeps, payment: PaymentRow): Promise<void> {
  const now = deps.clock()
  const { orders, paymentRefunds } = repos(deps.db)
  const order = await orders.byId(payment.ref_id)
  if (order) await expireIfDue(deps, order, now)
  const current = order && (await orders.byId(order.id))
  if (!current || current.status !== ORDER_STATUS.unpaid || current.amount_cents !== payment.amount_cents) {
    await paymentRefunds.refund(payment.id, payment.amount_cents, 'order not payable', now)
    deps.log.warn(
      { paymentId: payment.id, orderId: payment.ref_id },
      'payment for an order that is not payable',
    )
    return
  }
  const provider = payment.provider === 'alipay' ? PAY_CODE.alipay : PAY_CODE.wxpay
  const problem = await teamProblem(deps, current, now)
  if (problem) {
    await orders.move(current.id, ORDER_MOVES.pay, {
      paid_by: provider,
      paid_at: now,
      p_status: TEAM_STATUS.failed,
    })
    await cancelOrder(deps, { ...current, paid_by: provider }, 'cancelPaid', TEAM_STATUS.failed, now)
    return
  }
  await settlePaid(deps, current, provider, now)
}
