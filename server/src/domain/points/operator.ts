/*
 * Registers the staff actions of the points mall with the operator registry, each pairing a body
 * form with the function that runs on it. Shipping and tracking hand over to the points order
 * functions, which hold the state checks and transactions, while the order list and the stock go
 * straight to the repository.
 */
import { choice, form, id, integer, text } from '@contract/fields'
import { Type } from 'typebox'
import { repos } from '../../db/repos/index'
import { listLimit, type OperatorActions } from '../../operator/registry'
import { Refusal } from '../refusal'
import { shipmentForm } from '../orders/operator'
import { shipPointsOrder, trackPointsOrder } from './orders'

/** The staff's side of the points mall: its orders, their shipping and tracking, and stock. */
export function registerPointsActions(actions: OperatorActions): void {
  actions.register('points_orders', {
    description: 'list points orders, newest first: status (1 not shipped, 2 shipped), limit',
    body: form({ status: Type.Optional(choice([1, 2])), limit: listLimit }),
    // Name, phone, place and street are joined into one consignee text; price stays in points.
    run: ({ db }, body) =>
      repos(db)
        .pointsMall.recentOrders({ status: body.status, limit: body.limit })
        .map((o) => ({
          id: o.id,
          orderno: o.orderno,
          member_id: o.member_id,
          goods_name: o.goods_name,
          price: o.price,
          status: o.status,
          consignee: `${o.consignee} ${o.mobile} ${o.place}${o.street}`,
          created_at: o.created_at,
        })),
  })

  // The form comes from the orders module, so a change to it there changes this action too.
  actions.register('ship_points_order', {
    description: 'ship a points order: order_id, shipping_name (the courier), postid (the waybill number)',
    body: shipmentForm,
    run: (deps, body) => shipPointsOrder(deps, body.order_id, body.shipping_name.trim(), body.postid),
  })

  actions.register('track_points_order', {
    description: 'add a tracking event to a shipped points order: order_id, context',
    body: form({ order_id: id, context: text(200, 1) }),
    run: (deps, body) => trackPointsOrder(deps, body.order_id, body.context.trim()),
  })

  actions.register('points_stock', {
    description: 'set the stock of a points goods: goods_id, store_count',
    body: form({ goods_id: id, store_count: integer(0, 1_000_000) }),
    // Replaces the stock and does not add to it: sending 20 while 5 remain leaves 20. A falsy
    // result is reported as unknown goods.
    run: ({ db }, body) => {
      if (!repos(db).pointsMall.setStock(body.goods_id, body.store_count)) throw new Refusal('商品不存在')
      return { goods_id: body.goods_id, store_count: body.store_count }
    },
  })
}
