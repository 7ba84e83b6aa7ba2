/*
 * Records what was sent for an order and what happened to it on the way, both tied together by the
 * order's id alone. The shipment holds the shipping name as text and is never joined to the
 * courier table, so a later change of a courier's name leaves it as it was.
 */
import type { Db } from '../index'

export interface ShipmentRow {
  shipping_name: string
  postid: string
  shipped_at: number
}

export interface TrackingRow {
  context: string
  created_at: number
}

export interface CourierRow {
  /** the courier's code */
  id: string
  name: string
}

/** Shipments of orders, their tracking events, and the couriers a parcel may travel with. */
export function shipmentRepo(db: Db) {
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO shipment (order_id, shipping_name, postid, shipped_at) VALUES (?, ?, ?, ?)',
  )
  const ofOrder = db.prepare<[number], ShipmentRow>(
    'SELECT shipping_name, postid, shipped_at FROM shipment WHERE order_id = ?',
  )
  const track = db.prepare<[number, string, number]>(
    'INSERT INTO tracking_event (order_id, context, created_at) VALUES (?, ?, ?)',
  )
  // Events of the same moment are ordered by id, so the one with the higher id comes first.
  const events = db.prepare<[number], TrackingRow>(
    'SELECT context, created_at FROM tracking_event WHERE order_id = ? ORDER BY created_at DESC, id DESC',
  )
  // The code is answered as `id`, so the `id` of a listed courier is what `courier` takes to find
  // it again.
  const couriers = db.prepare<[], CourierRow>('SELECT code AS id, name FROM courier ORDER BY rowid')
  const courier = db.prepare<[string], CourierRow>('SELECT code AS id, name FROM courier WHERE code = ?')

  return {
    insert: async (orderId: number, shippingName: string, postid: string, at: number) =>
      void (await insert.run(orderId, shippingName, postid, at)),
    ofOrder: (orderId: number) => ofOrder.get(orderId),
    track: async (orderId: number, context: string, at: number) =>
      void (await track.run(orderId, context, at)),
    /** newest first */
    events: (orderId: number) => events.all(orderId),
    couriers: () => couriers.all(),
    courier: (code: string) => courier.get(code),
  }
}

export type ShipmentRepo = ReturnType<typeof shipmentRepo>
