/*
 * Serves the home page's product blocks and promotion lists to visitors without a sign-in. Each
 * handler turns its request context into catalogue dependencies and leaves the query to one
 * catalogue function.
 */
import type { FastifyPluginAsync } from 'fastify'
import { catalogueDeps } from '../domain/catalogue/deps'
import { goodsModules, homePromotion, promotionPage, topModule } from '../domain/catalogue/home'
import { endpoint } from '../http/endpoint'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'index/top_module', { auth: 'none' }, (_body, ctx) => topModule(catalogueDeps(ctx)))
  endpoint(app, 'index/goods_module', { auth: 'none' }, (_body, ctx) => goodsModules(catalogueDeps(ctx)))
  // The number selects the promotion kind: 3 for the teamgoods pair, 2 for the rodgoods pair. The
  // home block and its paged list must use the same number, or they would show different
  // promotions.
  endpoint(app, 'index/teamgoods', { auth: 'none' }, (_body, ctx) =>
    homePromotion(catalogueDeps(ctx), 3, ctx.clock()),
  )
  endpoint(app, 'index/rodgoods', { auth: 'none' }, (_body, ctx) =>
    homePromotion(catalogueDeps(ctx), 2, ctx.clock()),
  )
  endpoint(app, 'index/teamgoods_list', { auth: 'none' }, (body, ctx) =>
    promotionPage(catalogueDeps(ctx), 3, body.p, ctx.clock()),
  )
  endpoint(app, 'index/rodgoods_list', { auth: 'none' }, (body, ctx) =>
    promotionPage(catalogueDeps(ctx), 2, body.p, ctx.clock()),
  )
}

export default { name: 'home', routes } satisfies Feature
