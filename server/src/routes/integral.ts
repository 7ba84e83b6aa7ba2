/*
 * Browsing works with or without a sign-in, while placing and reading orders needs a member, whose
 * id is taken from the context and never from the body. Paged queries return a list and a count,
 * which go to counted() as separate arguments.
 */
import type { FastifyPluginAsync } from 'fastify'
import { pointsGoodsDetail, pointsGoodsPage } from '../domain/points/catalogue'
import { registerPointsActions } from '../domain/points/operator'
import { createPointsOrder, pointsOrderDetail, pointsOrderPage } from '../domain/points/orders'
import { counted, endpoint } from '../http/endpoint'
import type { Feature } from '../feature'

/** The points mall: its goods and the member's points orders. */
const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'Integral/jifengoods', { auth: 'optional' }, async (body, ctx) => {
    // An empty cat_id means no category filter and becomes undefined. Without that test Number('')
    // would give 0 and filter on category 0; '12' becomes 12.
    const { list, count } = await pointsGoodsPage(ctx, {
      page: body.p,
      catId: body.cat_id === '' ? undefined : Number(body.cat_id),
      name: body.goods_name,
    })
    return counted({ list }, count)
  })
  endpoint(app, 'integral/jifen_detail', { auth: 'optional' }, (body, ctx) =>
    pointsGoodsDetail(ctx, body.goods_id),
  )
  endpoint(app, 'integral/createjifen', { auth: 'required' }, async (body, ctx) => ({
    order_id: await createPointsOrder(ctx, ctx.member.memberId, body.goods_id, body.ad_id),
  }))
  endpoint(app, 'Integral/jifenorder', { auth: 'required' }, async (body, ctx) => {
    const { list, count } = await pointsOrderPage(ctx, ctx.member.memberId, body.p)
    return counted({ list }, count)
  })
  endpoint(app, 'integral/jifendetail', { auth: 'required' }, (body, ctx) =>
    pointsOrderDetail(ctx, ctx.member.memberId, body.order_id),
  )
}

export default { name: 'points mall', routes, actions: registerPointsActions } satisfies Feature
