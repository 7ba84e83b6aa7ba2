import { repos } from '../../db/repos/index'
import type { OperatorActions } from '../../operator/registry'
import { Refusal } from '../refusal'
import { yuan } from '../catalogue/money'

const limitField = { type: 'integer', minimum: 1, maximum: 200, default: 20 }
const idField = { type: 'integer', minimum: 1 }

/** The staff's view of orders and payments, and the stock setting a demo needs for "sold out". */
export function registerOrderActions(actions: OperatorActions): void {
  actions.register<{ member_id?: number; status?: number; limit: number }>('orders', {
    description: 'list orders, newest first: member_id, status (1-5, 7 cancelled), limit',
    body: {
      type: 'object',
      properties: {
        member_id: idField,
        status: { type: 'integer', enum: [1, 2, 3, 4, 5, 7] },
        limit: limitField,
      },
    },
    run: ({ db }, body) =>
      repos(db)
        .orders.recent({ member: body.member_id, status: body.status, limit: body.limit })
        .map((o) => ({
          id: o.id,
          orderno: o.orderno,
          member_id: o.member_id,
          type: o.type,
          status: o.status,
          p_status: o.p_status,
          amount: yuan(o.amount_cents),
          paid_by: o.paid_by,
          created_at: o.created_at,
        })),
  })

  actions.register<{ id: number }>('order', {
    description: 'show one order with its lines and payments: id',
    body: { type: 'object', required: ['id'], properties: { id: idField } },
    run: ({ db }, body) => {
      const { orders, paymentRefunds } = repos(db)
      const order = orders.byId(body.id)
      if (!order) throw new Refusal('订单不存在')
      return {
        ...order,
        lines: orders.lines(order.id),
        payments: paymentRefunds.recent({ ref: order.id, limit: 50 }).filter((p) => p.purpose === 'order'),
      }
    },
  })

  actions.register<{ member_id?: number; order_id?: number; limit: number }>('payments', {
    description: 'list provider payments, newest first: member_id, order_id, limit',
    body: { type: 'object', properties: { member_id: idField, order_id: idField, limit: limitField } },
    run: ({ db }, body) =>
      repos(db)
        .paymentRefunds.recent({ member: body.member_id, ref: body.order_id, limit: body.limit })
        .filter((p) => body.order_id === undefined || p.purpose === 'order'),
  })

  actions.register<{ goods_id: number; spec_key?: string; count: number }>('set_stock', {
    description:
      'set the stock of a goods (every specification) or of one price entry: goods_id, count, spec_key',
    body: {
      type: 'object',
      required: ['goods_id', 'count'],
      properties: {
        goods_id: idField,
        spec_key: { type: 'string', pattern: '^\\d+(_\\d+)*$' },
        count: { type: 'integer', minimum: 0, maximum: 1_000_000 },
      },
    },
    run: ({ db }, body) => {
      const { stock } = repos(db)
      const found =
        body.spec_key === undefined
          ? stock.setAll(body.goods_id, body.count)
          : stock.set(body.goods_id, body.spec_key, body.count)
      if (!found) throw new Refusal('没有这个商品或规格')
      return body
    },
  })
}
