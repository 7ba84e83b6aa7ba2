import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../deps'
import { catalogueDeps } from '../domain/catalogue/deps'
import { objectSchema, pageField } from '../domain/catalogue/fields'
import { goodsModules, homePromotion, promotionPage, topModule } from '../domain/catalogue/home'
import { endpoint } from '../http/endpoint'

const pageSchema = objectSchema({ p: pageField })

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'index/top_module', { auth: 'none' }, (_body, ctx) => topModule(catalogueDeps(ctx)))
  endpoint(app, 'index/goods_module', { auth: 'none' }, (_body, ctx) => goodsModules(catalogueDeps(ctx)))
  endpoint(app, 'index/teamgoods', { auth: 'none' }, (_body, ctx) =>
    homePromotion(catalogueDeps(ctx), 3, nowSeconds()),
  )
  endpoint(app, 'index/rodgoods', { auth: 'none' }, (_body, ctx) =>
    homePromotion(catalogueDeps(ctx), 2, nowSeconds()),
  )
  endpoint(app, 'index/teamgoods_list', { auth: 'none', body: pageSchema }, (body, ctx) =>
    promotionPage(catalogueDeps(ctx), 3, Number(body.p), nowSeconds()),
  )
  endpoint(app, 'index/rodgoods_list', { auth: 'none', body: pageSchema }, (body, ctx) =>
    promotionPage(catalogueDeps(ctx), 2, Number(body.p), nowSeconds()),
  )
}

export default routes
