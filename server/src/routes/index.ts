/*
 * Serves the home page blocks and the paged lists behind two of them, all open to visitors. The
 * number given to `homePromotion` and `promotionPage` selects the promotion: the `teamgoods` pair
 * uses 3 and the `rodgoods` pair 2. Keep each pair on the same number, or the list would not match
 * its home block.
 */
import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../deps'
import { catalogueDeps } from '../domain/catalogue/deps'
import { goodsModules, homePromotion, promotionPage, topModule } from '../domain/catalogue/home'
import { endpoint } from '../http/endpoint'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'index/top_module', { auth: 'none' }, (_body, ctx) => topModule(catalogueDeps(ctx)))
  endpoint(app, 'index/goods_module', { auth: 'none' }, (_body, ctx) => goodsModules(catalogueDeps(ctx)))
  endpoint(app, 'index/teamgoods', { auth: 'none' }, (_body, ctx) =>
    homePromotion(catalogueDeps(ctx), 3, nowSeconds()),
  )
  endpoint(app, 'index/rodgoods', { auth: 'none' }, (_body, ctx) =>
    homePromotion(catalogueDeps(ctx), 2, nowSeconds()),
  )
  endpoint(app, 'index/teamgoods_list', { auth: 'none' }, (body, ctx) =>
    promotionPage(catalogueDeps(ctx), 3, body.p, nowSeconds()),
  )
  endpoint(app, 'index/rodgoods_list', { auth: 'none' }, (body, ctx) =>
    promotionPage(catalogueDeps(ctx), 2, body.p, nowSeconds()),
  )
}

export default routes
