import type { DeliveryDetail } from '@contract/records/order'
import { repos } from '../../db/repos/index'
import type { OrderRow } from '../../db/repos/orders'
import type { TrackingRow } from '../../db/repos/shipments'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { formatTime } from '../catalogue/time'
import { writeMessage } from '../message/messages'
import { Refusal } from '../refusal'
import { isOpenAfterSale, ownOrder } from './views'
import { ORDER_STATUS, PUSH_TYPE, TEAM_STATUS } from '@contract/states'
import { ORDER_MOVES } from './machine'

/** The shipment of the member's order; empty until it is shipped. */
export function deliveryDetail(
  deps: Pick<Deps, 'db' | 'settings'>,
  memberId: number,
  orderId: number,
): DeliveryDetail {
  const { orders, shipments } = repos(deps.db)
  const order = ownOrder(deps, memberId, orderId)
  const shipment = shipments.ofOrder(order.id)
  return {
    goods: orders.lines(order.id).map((l) => ({
      goods_img: publicUrl(deps.settings, l.goods_img),
      goods_name: l.goods_name,
    })),
    shipping_name: shipment?.shipping_name ?? '',
    postid: shipment?.postid ?? '',
    expressInfo: trackingEntries(shipments.events(order.id)),
  }
}

/** Tracking events as the member reads them, newest first. */
export const trackingEntries = (events: TrackingRow[]) =>
  events.map((e) => ({ time: formatTime(e.created_at), context: e.context }))

const tellMember = (deps: Deps, order: OrderRow, title: string, content: string) =>
  writeMessage(deps, order.member_id, { title, content, about: { type: PUSH_TYPE.order, id: order.id } })

/** The shop ships a paid order (a forming team's or one with a refund open waits) and tells the member. */
export function shipOrder(deps: Deps, orderId: number, shippingName: string, postid: string) {
  const { orders, shipments } = repos(deps.db)
  const order = inTransaction(deps.db, () => {
    const found = orders.byId(orderId)
    if (!found) throw new Refusal('订单不存在')
    if (found.status !== ORDER_STATUS.toShip) throw new Refusal('只有待发货的订单可以发货')
    if (found.p_status === TEAM_STATUS.forming) throw new Refusal('拼团未成功，暂不能发货')
    if (orders.linesWithCases(found.id).some((l) => l.case_status !== null && isOpenAfterSale(l.case_status)))
      throw new Refusal('该订单有售后处理中，暂不能发货')
    const now = deps.clock()
    if (!orders.move(found.id, ORDER_MOVES.ship)) throw new Refusal('只有待发货的订单可以发货')
    shipments.insert(found.id, shippingName, postid, now)
    shipments.track(found.id, `商家已发货，${shippingName}运单号${postid}`, now)
    tellMember(
      deps,
      found,
      '订单已发货',
      `您的订单${found.orderno}已由${shippingName}发出，运单号${postid}。`,
    )
    return found
  })
  return { order_id: order.id, status: ORDER_STATUS.toReceive }
}

/** A tracking event of a shipped order, pushed to the member. */
export function addTracking(deps: Deps, orderId: number, context: string) {
  const { orders, shipments } = repos(deps.db)
  const order = inTransaction(deps.db, () => {
    const found = orders.byId(orderId)
    if (!found || !shipments.ofOrder(orderId)) throw new Refusal('该订单还没有发货')
    shipments.track(orderId, context, deps.clock())
    tellMember(deps, found, '物流更新', `订单${found.orderno}：${context}`)
    return found
  })
  return { order_id: order.id, events: shipments.events(order.id).length }
}
