import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../deps'
import { catalogueDeps } from '../domain/catalogue/deps'
import { idField, objectSchema, pageField } from '../domain/catalogue/fields'
import { claimCoupon, heldPage, offeredPage } from '../domain/coupons/claims'
import { endpoint } from '../http/endpoint'

const pageSchema = objectSchema({ p: pageField })

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'user/coupon_list', { auth: 'optional', body: pageSchema }, (body, ctx) =>
    offeredPage(catalogueDeps(ctx), ctx.member?.memberId ?? null, Number(body.p), nowSeconds()),
  )

  endpoint(
    app,
    'user/getcoupon',
    { auth: 'required', body: objectSchema({ coupon_id: idField }, ['coupon_id']) },
    (body, ctx) => {
      claimCoupon(catalogueDeps(ctx), ctx.member.memberId, Number(body.coupon_id), nowSeconds())
      return null
    },
  )

  endpoint(app, 'user/mycoupon', { auth: 'required', body: pageSchema }, (body, ctx) =>
    heldPage(catalogueDeps(ctx), ctx.member.memberId, Number(body.p), nowSeconds()),
  )
}

export default routes
