import type { FastifyPluginAsync } from 'fastify'
import { deliveryDetail } from '../domain/orders/delivery'
import { Refusal } from '../domain/refusal'
import { endpoint } from '../http/endpoint'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'message/deliveryDetail', { auth: 'required' }, (body, ctx) => {
    // points orders have no deliveries yet
    if (body.type !== 1) throw new Refusal('订单不存在')
    return deliveryDetail(ctx, ctx.member.memberId, body.order_id)
  })
}

export default routes
