/*
 * Answers a signed-in member's delivery query for either kind of order.
 */
import type { FastifyPluginAsync } from 'fastify'
import { deliveryDetail } from '../domain/orders/delivery'
import { pointsDelivery } from '../domain/points/orders'
import { endpoint } from '../http/endpoint'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'message/deliveryDetail', { auth: 'required' }, (body, ctx) => {
    // Type 2 reads the delivery of a points order; any other type falls through to the ordinary
    // orders.
    if (body.type === 2) return pointsDelivery(ctx, ctx.member.memberId, body.order_id)
    return deliveryDetail(ctx, ctx.member.memberId, body.order_id)
  })
}

export default { name: 'deliveries', routes } satisfies Feature
