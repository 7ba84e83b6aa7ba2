/*
 * Registers the staff actions for points orders and points goods, each with a description, a form
 * for its input and a function to run. Listing and stock go straight to the repository, while
 * shipping and tracking are handed to the points order functions, which hold the rules on an
 * order's state. The shipping form is shared with ordinary orders.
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
    description: '积分订单列表，最新的在前：可按状态（1 待发货、2 已发货）筛选，条数',
    body: form({ status: Type.Optional(choice([1, 2])), limit: listLimit }),
    run: async ({ db }, body) =>
      (await repos(db).pointsMall.recentOrders({ status: body.status, limit: body.limit })).map((o) => ({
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

  actions.register('ship_points_order', {
    description: '积分订单发货：订单编号、快递公司和快递单号',
    body: shipmentForm,
    // Only the carrier's name is trimmed here; the parcel number goes on as the form accepted it.
    run: (deps, body) => shipPointsOrder(deps, body.order_id, body.shipping_name.trim(), body.postid),
  })

  actions.register('track_points_order', {
    description: '给已发货的积分订单添加一条物流动态：订单编号和物流动态',
    body: form({ order_id: id, context: text(200, 1) }),
    run: (deps, body) => trackPointsOrder(deps, body.order_id, body.context.trim()),
  })

  actions.register('points_stock', {
    description: '设置积分商品的库存：商品编号和库存数量',
    body: form({ goods_id: id, store_count: integer(0, 1_000_000) }),
    // The number is handed over as the new stock, not as a change to it, and 0 is accepted. A
    // falsy answer from setStock is reported as unknown goods; otherwise the reply repeats the
    // request's values without reading them back.
    run: async ({ db }, body) => {
      if (!(await repos(db).pointsMall.setStock(body.goods_id, body.store_count)))
        throw new Refusal('商品不存在')
      return { goods_id: body.goods_id, store_count: body.store_count }
    },
  })
}
