import type { AfterSaleLineRow } from '../../db/repos/afterSales'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { yuan } from '../catalogue/money'
import { writeMessage } from '../message/messages'
import type { OrderRow } from '../../db/repos/orders'
import { serialNumber } from '../orders/numbers'
import { acceptRefundNotice, sandboxRefundNotice } from './providerRefund'
import { Refusal } from '../refusal'
import { AFTER_SALE_STATUS, AFTER_SALE_TYPE, LEDGER_KIND, PAY_CODE, PUSH_TYPE } from '@contract/states'
import { PAYMENT_PURPOSE } from '../payments'
import { ORDER_MOVES } from '../orders/machine'
import { afterSaleEdge } from './machine'
import { leaves } from '../machine'

type SettleDeps = Pick<Deps, 'db' | 'settings' | 'log' | 'clock' | 'push'>

const STATE_TEXT: Partial<Record<number, string>> = {
  [AFTER_SALE_STATUS.approved]: '已审核通过',
  [AFTER_SALE_STATUS.refused]: '未通过审核',
  [AFTER_SALE_STATUS.returnRefused]: '退款被拒绝',
  [AFTER_SALE_STATUS.refunded]: '已退款',
}

/** A change of a record as a message to its member, whose push opens the record. */
async function tell(deps: SettleDeps, record: AfterSaleLineRow, to: number, detail = '') {
  await writeMessage(deps, record.member_id, {
    title: `售后${STATE_TEXT[to]}`,
    content: `您的售后${record.back_orderno}（${record.goods_name}）${STATE_TEXT[to]}${detail ? '：' + detail : '。'}`,
    about: { type: PUSH_TYPE.afterSale, id: record.id },
  })
}

async function found(deps: SettleDeps, id: number): Promise<AfterSaleLineRow> {
  const record = await repos(deps.db).afterSales.byId(id)
  if (!record) throw new Refusal('售后记录不存在')
  return record
}

/** The shop approves a request awaiting review, or refuses it with its reason. */
export function reviewRefund(deps: SettleDeps, id: number, approve: boolean, opinion: string) {
  if (!approve && !opinion) throw new Refusal('请填写拒绝原因')
  return inTransaction(deps.db, async () => {
    const record = await found(deps, id)
    const edge = afterSaleEdge(record.type, approve ? 'approve' : 'refuse')
    const review = { refund_opinion: approve ? '' : opinion, reviewed_at: deps.clock() }
    if (!(await repos(deps.db).afterSales.move(record.id, edge, review)))
      throw new Refusal('该售后不在待审核状态')
    await tell(deps, record, edge.to, opinion)
    return { id: record.id, status: edge.to }
  })
}

/** The shop refuses to pay out a returned parcel (it did not arrive as agreed), with its reason. */
export function refuseReturn(deps: SettleDeps, id: number, opinion: string) {
  return inTransaction(deps.db, async () => {
    const record = await found(deps, id)
    const edge = afterSaleEdge(record.type, 'refusePayOut')
    if (!(await repos(deps.db).afterSales.move(record.id, edge, { refund_opinion: opinion })))
      throw new Refusal('该售后不在待确认状态')
    await tell(deps, record, edge.to, opinion)
    return { id: record.id, status: edge.to }
  })
}

/**
 * Hands the money of a record that is ready (an approved refund, a returned parcel) back, once:
 * the record is refunded, a balance payment comes back with its ledger row, the line's stock
 * comes back, and an order whose every line is refunded closes. Inside the payout's transaction.
 */
async function settle(
  deps: SettleDeps,
  record: AfterSaleLineRow,
  order: OrderRow,
  now: number,
): Promise<void> {
  const { afterSales, orders, stock, wallet } = repos(deps.db)
  const payOut = { refunded_at: now, refunded_to: order.paid_by }
  if (!order.paid_by || !(await afterSales.move(record.id, afterSaleEdge(record.type, 'payOut'), payOut)))
    throw new Refusal(notReady(record))
  if (order.paid_by === PAY_CODE.balance) {
    await wallet.move({
      memberId: order.member_id,
      changeCents: record.refund_cents,
      info: `订单${order.orderno}售后退款`,
      refKind: LEDGER_KIND.afterSale,
      refId: record.id,
      at: now,
    })
  }
  const line = await orders.line(record.order_goods_id)
  if (line) await stock.giveBack(line.goods_id, line.spec_key, line.goods_num)
  if ((await afterSales.refundedLines(order.id)) === (await orders.lines(order.id)).length) {
    if (
      !(await orders.move(order.id, ORDER_MOVES.cancelPaid, { cancelled_at: now, p_status: order.p_status }))
    )
      await orders.move(order.id, ORDER_MOVES.closeRefunded)
  }
  const to = order.paid_by === PAY_CODE.balance ? '余额' : '原支付账户'
  await tell(deps, record, AFTER_SALE_STATUS.refunded, `¥${yuan(record.refund_cents)}已退回${to}`)
}

const ready = (r: AfterSaleLineRow) => leaves(afterSaleEdge(r.type, 'payOut'), r.status)
const notReady = (r: AfterSaleLineRow) =>
  r.type === AFTER_SALE_TYPE.refund ? '该退款还未审核通过或已退款' : '还未收到退货或已退款'

async function orderOf(deps: SettleDeps, record: AfterSaleLineRow): Promise<OrderRow> {
  const order = await repos(deps.db).orders.byId(record.order_id)
  if (!order) throw new Error(`after-sale ${record.id} without its order`)
  return order
}

/** A provider's signed notice that the refund of a record went back. */
export async function settleByNotice(deps: SettleDeps, afterSaleId: number): Promise<void> {
  const record = await found(deps, afterSaleId)
  await settle(deps, record, await orderOf(deps, record), deps.clock())
}

/**
 * Pays out a record that is ready: a balance payment at once; a provider payment is asked of the
 * provider, and its signed refund notice settles the record. A second payout changes nothing.
 */
export async function payRefund(deps: SettleDeps, id: number) {
  const asked = await inTransaction(deps.db, async () => {
    const record = await found(deps, id)
    const order = await orderOf(deps, record)
    const now = deps.clock()
    if (!ready(record)) throw new Refusal(notReady(record))
    if (order.paid_by === PAY_CODE.balance) return void (await settle(deps, record, order, now))
    const { providerRefunds } = repos(deps.db)
    const paymentId = await providerRefunds.paidPayment(PAYMENT_PURPOSE.order, order.id)
    if (paymentId === undefined) throw new Error(`order ${order.id} paid by a provider without its payment`)
    const outRefundNo = await serialNumber(
      now,
      async (no) => (await providerRefunds.byNumber(no)) !== undefined,
      'R',
    )
    const refund = {
      outRefundNo,
      paymentId,
      afterSaleId: record.id,
      amountCents: record.refund_cents,
      at: now,
    }
    if (!(await providerRefunds.insert(refund))) throw new Refusal('退款处理中，请等待支付渠道的退款通知')
    return { outRefundNo, cents: record.refund_cents }
  })
  // the sandbox provider refunds at once and sends its notice as a provider would
  if (asked) {
    const notice = sandboxRefundNotice(deps.settings, asked.outRefundNo, asked.cents)
    await acceptRefundNotice(deps, notice, (afterSaleId) => settleByNotice(deps, afterSaleId))
  }
  return { id, status: (await found(deps, id)).status }
}
