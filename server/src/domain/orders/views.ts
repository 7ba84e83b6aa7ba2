/*
 * Builds what a member sees of their orders: a page of the list, and the details of one order.
 * Both start from the same shared record and line builders and differ in how they encode a line's
 * after-sale state. Amounts are stored in cents and turned into yuan text, and image paths into
 * public URLs, only here on the way out. The details first pass the ownership check, then gather
 * lines, shipment and team members, and work out the time left to pay.
 */
import type { OrderDetail, OrderLine, OrderRecord, OrderStatus } from '@contract/records/order'
import { repos } from '../../db/repos/index'
import type { ListedOrderRow, OrderLineCaseRow, OrderRow } from '../../db/repos/orders'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { yuan } from '../catalogue/money'
import { totalOf } from '../catalogue/paging'
import { formatTime } from '../catalogue/time'
import type { ChangesAt } from '../member/replies'
import { Refusal } from '../refusal'
import {
  AFTER_SALE_STATUS,
  DETAIL_NO_AFTER_SALE,
  LINE_AFTER_SALE,
  OPEN_AFTER_SALE,
  ORDER_KIND,
  ORDER_STATUS,
  PAY_STATUS,
} from '@contract/states'

type ViewDeps = Pick<Deps, 'db' | 'settings' | 'clock'>

export const PAGE_SIZE = 10
export const isOpenAfterSale = (status: number) => (OPEN_AFTER_SALE as readonly number[]).includes(status)

/** The list's encoding of a line's after-sale; a cancelled record may apply again. */
function listedCase(status: number | null): number {
  if (status === null || status === AFTER_SALE_STATUS.cancelled) return LINE_AFTER_SALE.none
  // Whatever is neither absent, cancelled nor in OPEN_AFTER_SALE counts as done, so a newly added
  // status shows as done until it is listed there.
  return isOpenAfterSale(status) ? LINE_AFTER_SALE.open : LINE_AFTER_SALE.done
}

/** The details' encoding: none, else the record's own status. */
const detailedCase = (status: number | null) =>
  status === null || status === AFTER_SALE_STATUS.cancelled ? DETAIL_NO_AFTER_SALE : status

/**
 * The caller passes the after-sale code already encoded, since list and details use different
 * encodings of the same case_status. A line without an after-sale record gets back_id 0.
 */
function lineOf(deps: ViewDeps, row: OrderLineCaseRow, backStatus: number): OrderLine {
  return {
    goods_id: row.goods_id,
    goods_img: publicUrl(deps.settings, row.goods_img),
    goods_name: row.goods_name,
    spec_key_name: row.spec_key_name,
    shop_price: yuan(row.shop_price_cents),
    goods_num: row.goods_num,
    order_goods_id: row.id,
    back_status: backStatus,
    back_id: row.back_id ?? 0,
  }
}

/**
 * Needs all lines of the order, because total_goods_num adds up pieces, not lines: two lines of 2
 * and 3 pieces give 5.
 */
function recordOf(order: ListedOrderRow, lines: OrderLineCaseRow[]) {
  return {
    id: order.id,
    orderno: order.orderno,
    status: order.status as OrderStatus,
    type: order.type,
    p_status: order.p_status,
    shipping_price: yuan(order.shipping_cents),
    total_goods_num: lines.reduce((sum, l) => sum + l.goods_num, 0),
    amount: yuan(order.amount_cents),
  }
}

/** A page of the member's orders of one state (0 for all), with the total. */
export async function orderPage(deps: ViewDeps, memberId: number, status: number, page: number) {
  const { orders } = repos(deps.db)
  const filter = { member: memberId, status }
  // Pages count from 1: page 1 starts at offset 0, page 3 at offset 20.
  const offset = (page - 1) * PAGE_SIZE
  const rows = await orders.listed(filter, PAGE_SIZE, offset)
  // Lines for the whole page come from one query and are grouped by order id, which saves a query
  // per order.
  const linesOf = new Map<number, OrderLineCaseRow[]>()
  for (const line of await orders.linesOfOrders(rows.map((order) => order.id))) {
    const lines = linesOf.get(line.order_id)
    if (lines) lines.push(line)
    else linesOf.set(line.order_id, [line])
  }
  // Mapping over the rows keeps the order the query returned; an order without lines gets an empty
  // list and a total of 0 pieces.
  const list: OrderRecord[] = rows.map((order) => {
    const lines = linesOf.get(order.id) ?? []
    return {
      ...recordOf(order, lines),
      order_goods: lines.map((l) => lineOf(deps, l, listedCase(l.case_status))),
    }
  })
  // The count uses the same filter as the rows, so the total and the page describe the same set of
  // orders. The query is passed as a function, leaving it to totalOf whether to run it.
  const count = await totalOf(rows.length, { limit: PAGE_SIZE, offset }, () => orders.countListed(filter))
  return { list, count }
}

/** The member's own order, as not found for anyone else's or a deleted one. */
export async function ownOrder(deps: Pick<Deps, 'db'>, memberId: number, orderId: number): Promise<OrderRow> {
  const order = await repos(deps.db).orders.ofMember(orderId, memberId)
  if (!order) throw new Refusal('订单不存在')
  return order
}

export async function orderDetail(
  deps: ViewDeps,
  memberId: number,
  orderId: number,
  changesAt: ChangesAt = () => {},
): Promise<OrderDetail> {
  const { orders, shipments, teamOrders } = repos(deps.db)
  // Comes before the other reads, so another member's order is refused before its lines, shipment
  // or team are loaded.
  const order = await ownOrder(deps, memberId, orderId)
  const now = deps.clock()
  // an unpaid order counts down; a team shows other members, whose changes are not this member's
  if (order.status === ORDER_STATUS.unpaid) changesAt(now + 1)
  if (order.type === ORDER_KIND.groupBuy) changesAt(now)
  const lines = await orders.linesWithCases(order.id)
  const shipment = await shipments.ofOrder(order.id)
  // In seconds, from the same setting sweepOrders cancels by. With 30 minutes, an order created at
  // 1000 has its deadline at 2800: at 2000 the reply says 800, and after 2800 it stays at 0 until
  // the sweep cancels the order.
  const deadline = order.created_at + deps.settings.unpaidOrderMinutes * 60
  // A group-buy order that opens its own team has no team_id until takeTeamPlace sets it, so it
  // shows no members before that.
  const team =
    order.type === ORDER_KIND.groupBuy && order.team_id !== null
      ? await teamOrders.members(order.team_id)
      : []
  // The spread must stay first, because shipping_price below replaces the record's text with the
  // number 0 when shipping is free. p_team_count prefers the size stored on the order and asks the
  // team for it only when the order has none.
  return {
    ...recordOf(order, lines),
    shipping_price: order.shipping_cents === 0 ? 0 : yuan(order.shipping_cents),
    name: order.consignee,
    mobile: order.phone,
    address_full: order.address_full,
    address: order.address,
    house: order.house,
    time: order.status === ORDER_STATUS.unpaid ? Math.max(0, deadline - now) : 0,
    goods: lines.map((l) => lineOf(deps, l, detailedCase(l.case_status))),
    pay_status: order.paid_at === null ? PAY_STATUS.unpaid : PAY_STATUS.paid,
    coupon_price: yuan(order.coupon_cents),
    remark: order.remark,
    add_time: formatTime(order.created_at),
    pay_time: order.paid_at === null ? '' : formatTime(order.paid_at),
    send_time: shipment ? formatTime(shipment.shipped_at) : '',
    p_team_count:
      order.type === ORDER_KIND.groupBuy
        ? (order.people ?? (order.team_id === null ? 0 : ((await teamOrders.size(order.team_id)) ?? 0)))
        : 0,
    team: team.map((m) => ({ headimg: publicUrl(deps.settings, m.headimg), nickname: m.nickname })),
  }
}
