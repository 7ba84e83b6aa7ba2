/*
 * Serves the coupons on offer, the claiming of one and the member's own coupons, taking the time
 * from `ctx.clock()` throughout.
 */
import type { FastifyPluginAsync } from 'fastify'
import { catalogueDeps } from '../domain/catalogue/deps'
import { claimCoupon, heldPage, offeredPage } from '../domain/coupons/claims'
import { tellCouponClaimed } from '../domain/message/notices'
import { inTransaction } from '../db/transaction'
import { endpoint } from '../http/endpoint'
import { memberReply } from '../domain/member/replies'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  // Guests may look too; for them the member id is null.
  endpoint(app, 'user/coupon_list', { auth: 'optional' }, (body, ctx) =>
    offeredPage(catalogueDeps(ctx), ctx.member?.memberId ?? null, body.p, ctx.clock()),
  )

  endpoint(app, 'user/getcoupon', { auth: 'required' }, async (body, ctx) => {
    // The claim and its notice share one transaction, so an error while writing the notice undoes
    // the claim as well.
    await inTransaction(ctx.db, async () => {
      await claimCoupon(catalogueDeps(ctx), ctx.member.memberId, body.coupon_id, ctx.clock())
      await tellCouponClaimed(ctx, ctx.member.memberId, body.coupon_id)
    })
    return null
  })

  // The page number is part of the key, so page 2 uses `coupons:2` and is kept apart from page 1.
  endpoint(app, 'user/mycoupon', { auth: 'required' }, (body, ctx) =>
    memberReply(ctx, ctx.member, `coupons:${body.p}`, (changesAt) =>
      heldPage(catalogueDeps(ctx), ctx.member.memberId, body.p, ctx.clock(), changesAt),
    ),
  )
}

export default { name: 'coupons', routes } satisfies Feature
