import type { TrackingRow } from '../../db/repos/shipments'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { formatTime } from '../catalogue/time'
import { writeMessage, type MessageAbout } from '../message/messages'
import { Refusal } from '../refusal'

/** What the staff typed for a parcel. */
export interface Parcel {
  shipping_name: string
  postid: string
}

/** An order that travels as a parcel, whichever book it is kept in. */
export interface ParcelOrder {
  id: number
  member_id: number
  orderno: string
}

/**
 * One kind of order the shop ships (a shop order, a points order): where it is kept and how it
 * moves. The steps around it — refusals, the first tracking event, the member's message — are one.
 */
export interface ShippedKind<O extends ParcelOrder, S> {
  /** the word before "订单" in the member's messages */
  label: string
  find(orderId: number): Promise<O | undefined>
  /** refuses an order that may not ship yet, beside the state the move checks */
  holdBack?(order: O): Promise<void>
  /** moves the order to shipped with its parcel; false when it was not in the state to ship */
  ship(order: O, parcel: Parcel, at: number): Promise<boolean>
  /** the refusal when the order is not in the state to ship */
  notShippable: string
  shippedStatus: S
  isShipped(order: O): Promise<boolean>
  track(orderId: number, context: string, at: number): Promise<void>
  events(orderId: number): Promise<TrackingRow[]>
  about(orderId: number): MessageAbout
}

/** Tracking events as the member reads them, newest first. */
export const trackingEntries = (events: TrackingRow[]) =>
  events.map((e) => ({ time: formatTime(e.created_at), context: e.context }))

/** The shop ships an order: the parcel, its first tracking event and the member's message, at once. */
export function shipParcel<O extends ParcelOrder, S>(
  deps: Deps,
  kind: ShippedKind<O, S>,
  orderId: number,
  parcel: Parcel,
) {
  return inTransaction(deps.db, async () => {
    const order = await kind.find(orderId)
    if (!order) throw new Refusal('订单不存在')
    await kind.holdBack?.(order)
    const now = deps.clock()
    if (!(await kind.ship(order, parcel, now))) throw new Refusal(kind.notShippable)
    await kind.track(order.id, `商家已发货，${parcel.shipping_name}运单号${parcel.postid}`, now)
    await writeMessage(deps, order.member_id, {
      title: `${kind.label}订单已发货`,
      content: `您的${kind.label}订单${order.orderno}已由${parcel.shipping_name}发出，运单号${parcel.postid}。`,
      about: kind.about(order.id),
    })
    return { order_id: order.id, status: kind.shippedStatus }
  })
}

/** A tracking event of a shipped order, pushed to the member. */
export function trackParcel<O extends ParcelOrder, S>(
  deps: Deps,
  kind: ShippedKind<O, S>,
  orderId: number,
  context: string,
) {
  return inTransaction(deps.db, async () => {
    const order = await kind.find(orderId)
    if (!order || !(await kind.isShipped(order))) throw new Refusal('该订单还没有发货')
    await kind.track(order.id, context, deps.clock())
    await writeMessage(deps, order.member_id, {
      title: '物流更新',
      content: `${kind.label}订单${order.orderno}：${context}`,
      about: kind.about(order.id),
    })
    return { order_id: order.id, events: (await kind.events(order.id)).length }
  })
}
