import type { OrderLineRow, OrderRow } from '../../db/repos/orders'
import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { Refusal } from '../refusal'
import { AFTER_SALE_STATUS, ORDER_STATUS, TEAM_STATUS } from '@contract/states'

/** Records of a line that close it to a new request: open, refunded, or refused by the shop. */
const CLOSING = [1, 2, 3, 4, 5, 6]

/**
 * What the member paid for a line: its goods less its share of the coupon, rounded up so that
 * the lines' shares never add up to less than the coupon. Delivery is not refunded by line.
 */
export function paidForLine(order: OrderRow, line: OrderLineRow): number {
  const goods = line.shop_price_cents * line.goods_num
  if (order.goods_cents === 0) return 0
  return goods - Math.ceil((order.coupon_cents * goods) / order.goods_cents)
}

/** The member's paid order line that may ask for a refund now, with the most it may refund. */
export async function refundableLine(deps: Pick<Deps, 'db'>, memberId: number, lineId: number) {
  const { orders, afterSales } = repos(deps.db)
  const line = await orders.line(lineId)
  const order = line && (await orders.ofMember(line.order_id, memberId))
  if (!line || !order) throw new Refusal('订单商品不存在')
  const records = await afterSales.ofLine(line.id)
  if (records.some((r) => CLOSING.includes(r.status))) throw new Refusal('该商品已申请过售后')
  if (order.status === ORDER_STATUS.unpaid || order.paid_at === null)
    throw new Refusal('该订单未付款，不能申请售后')
  if (order.status === ORDER_STATUS.cancelled) throw new Refusal('该订单已取消')
  if (order.p_status === TEAM_STATUS.forming) throw new Refusal('拼团中的订单暂不能申请售后')
  const refunded = records
    .filter((r) => r.status === AFTER_SALE_STATUS.refunded)
    .reduce((sum, r) => sum + r.refund_cents, 0)
  return { order, line, capCents: paidForLine(order, line) - refunded }
}
