import type { AfterSaleLineRow } from '../../db/repos/afterSales'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { yuan } from '../catalogue/money'
import { writeMessage } from '../message/messages'
import { FINISHED, PAY_BALANCE, TO_RECEIVE, TO_REVIEW, TO_SHIP } from '../orders/status'
import { Refusal } from '../refusal'

type SettleDeps = Pick<Deps, 'db' | 'log' | 'clock' | 'push'>

const STATE_TEXT: Record<number, string> = {
  2: '已审核通过',
  3: '未通过审核',
  5: '退款被拒绝',
  6: '已退款',
}

/** A change of a record as a message to its member, whose push opens the record. */
function tell(deps: SettleDeps, record: AfterSaleLineRow, to: number, detail = '') {
  writeMessage(deps, record.member_id, {
    title: `售后${STATE_TEXT[to]}`,
    content: `您的售后${record.back_orderno}（${record.goods_name}）${STATE_TEXT[to]}${detail ? '：' + detail : '。'}`,
    about: { type: 2, id: record.id },
  })
}

function found(deps: SettleDeps, id: number): AfterSaleLineRow {
  const record = repos(deps.db).afterSales.byId(id)
  if (!record) throw new Refusal('售后记录不存在')
  return record
}

/** The shop approves a request awaiting review, or refuses it with its reason. */
export function reviewRefund(deps: SettleDeps, id: number, approve: boolean, opinion: string) {
  if (!approve && !opinion) throw new Refusal('请填写拒绝原因')
  return inTransaction(deps.db, () => {
    const record = found(deps, id)
    const to = approve ? 2 : 3
    if (!repos(deps.db).afterSales.review(record.id, to, approve ? '' : opinion, deps.clock()))
      throw new Refusal('该售后不在待审核状态')
    tell(deps, record, to, opinion)
    return { id: record.id, status: to }
  })
}

/** The shop refuses to pay out a returned parcel (it did not arrive as agreed), with its reason. */
export function refuseReturn(deps: SettleDeps, id: number, opinion: string) {
  return inTransaction(deps.db, () => {
    const record = found(deps, id)
    if (!repos(deps.db).afterSales.refuseRefund(record.id, opinion)) throw new Refusal('该售后不在待确认状态')
    tell(deps, record, 5, opinion)
    return { id: record.id, status: 5 }
  })
}

/**
 * Pays out an approved refund, or a return whose parcel arrived: the money goes back where it
 * came from, the line's stock comes back, and an order whose every line is refunded closes. The
 * move is conditional, so a second payout finds the record refunded and changes nothing.
 */
export function payRefund(deps: SettleDeps, id: number) {
  return inTransaction(deps.db, () => {
    const { afterSales, orders, stock, wallet } = repos(deps.db)
    const record = found(deps, id)
    const order = orders.byId(record.order_id)
    if (!order?.paid_by) throw new Error(`after-sale ${id} of an unpaid order`)
    const now = deps.clock()
    if (!afterSales.refund(record.id, order.paid_by, now))
      throw new Refusal(record.type === 1 ? '该退款还未审核通过或已退款' : '还未收到退货或已退款')
    if (order.paid_by === PAY_BALANCE) {
      wallet.move({
        memberId: order.member_id,
        changeCents: record.refund_cents,
        info: `订单${order.orderno}售后退款`,
        refKind: 'after_sale',
        refId: record.id,
        at: now,
      })
    } else {
      // the sandbox provider takes the refund of its payment at once
      deps.log.info(
        { afterSaleId: record.id, orderId: order.id, provider: order.paid_by },
        'after-sale refunded',
      )
    }
    const line = orders.line(record.order_goods_id)
    if (line) stock.giveBack(line.goods_id, line.spec_key, line.goods_num)
    if (afterSales.refundedLines(order.id) === orders.lines(order.id).length) {
      if (!orders.cancel(order.id, TO_SHIP, now, order.p_status))
        for (const from of [TO_RECEIVE, TO_REVIEW]) orders.move(order.id, from, FINISHED)
    }
    tell(
      deps,
      record,
      6,
      `¥${yuan(record.refund_cents)}已退回${order.paid_by === PAY_BALANCE ? '余额' : '原支付账户'}`,
    )
    return { id: record.id, status: 6 }
  })
}
