/*
 * Shows a member the shipment of an order, and lets the shop ship orders and add tracking events.
 * The parcel steps themselves live in shipping/parcels; shopOrders supplies what is particular to
 * shop orders: how to find one, what holds it back, how it moves and where its events are kept.
 * Both shipOrder and addTracking hand that same description over, so the two agree on what counts
 * as shipped.
 */
import type { DeliveryDetail } from '@contract/records/order'
import { repos } from '../../db/repos/index'
import type { OrderRow } from '../../db/repos/orders'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { Refusal } from '../refusal'
import { shipParcel, trackingEntries, trackParcel, type ShippedKind } from '../shipping/parcels'
import { isOpenAfterSale, ownOrder } from './views'
import { ORDER_STATUS, PUSH_TYPE, TEAM_STATUS } from '@contract/states'
import { ORDER_MOVES } from './machine'

/** The shipment of the member's order; empty until it is shipped. */
export async function deliveryDetail(
  deps: Pick<Deps, 'db' | 'settings'>,
  memberId: number,
  orderId: number,
): Promise<DeliveryDetail> {
  const { orders, shipments } = repos(deps.db)
  const order = await ownOrder(deps, memberId, orderId)
  const shipment = await shipments.ofOrder(order.id)
  return {
    goods: (await orders.lines(order.id)).map((l) => ({
      goods_img: publicUrl(deps.settings, l.goods_img),
      goods_name: l.goods_name,
    })),
    shipping_name: shipment?.shipping_name ?? '',
    postid: shipment?.postid ?? '',
    expressInfo: trackingEntries(await shipments.events(order.id)),
  }
}

/** Shop orders as parcels: a forming team's order, or one with a refund open, waits. */
function shopOrders(deps: Deps): ShippedKind<OrderRow, typeof ORDER_STATUS.toReceive> {
  const { orders, shipments } = repos(deps.db)
  const notShippable = '只有待发货的订单可以发货'
  return {
    label: '',
    find: (orderId) => orders.byId(orderId),
    // Judges the row it is handed and refuses with the reason for the staff. The status in that
    // row may be old by the time of writing, which is why ship checks it again through its move.
    async holdBack(order) {
      if (order.status !== ORDER_STATUS.toShip) throw new Refusal(notShippable)
      if (order.p_status === TEAM_STATUS.forming) throw new Refusal('拼团未成功，暂不能发货')
      // A null case_status is a line without an after-sale case. One open case on one line holds
      // the whole order, since the order ships as a single parcel.
      if (
        (await orders.linesWithCases(order.id)).some(
          (l) => l.case_status !== null && isOpenAfterSale(l.case_status),
        )
      )
        throw new Refusal('该订单有售后处理中，暂不能发货')
    },
    async ship(order, parcel, at) {
      // The move succeeds only from toShip, so of two attempts at once the later one gets false.
      // It comes before the insert so that the losing attempt writes no second shipment.
      if (!(await orders.move(order.id, ORDER_MOVES.ship))) return false
      await shipments.insert(order.id, parcel.shipping_name, parcel.postid, at)
      return true
    },
    notShippable,
    shippedStatus: ORDER_STATUS.toReceive,
    // Asks for the shipment row, not the status: an order already received or reviewed has left
    // toReceive but still counts as shipped.
    isShipped: async (order) => (await shipments.ofOrder(order.id)) !== undefined,
    track: shipments.track,
    events: shipments.events,
    about: (id) => ({ type: PUSH_TYPE.order, id }),
  }
}

/** The shop ships a paid order and tells the member. */
export const shipOrder = (deps: Deps, orderId: number, shippingName: string, postid: string) =>
  shipParcel(deps, shopOrders(deps), orderId, { shipping_name: shippingName, postid })

/** A tracking event of a shipped order, pushed to the member. */
export const addTracking = (deps: Deps, orderId: number, context: string) =>
  trackParcel(deps, shopOrders(deps), orderId, context)
