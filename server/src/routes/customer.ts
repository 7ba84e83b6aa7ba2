import type { FastifyPluginAsync } from 'fastify'
import { catalogueDeps } from '../domain/catalogue/deps'
import { customerAgents } from '../domain/catalogue/service'
import { endpoint } from '../http/endpoint'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'customer/index', { auth: 'none' }, (_body, ctx) => ({
    customer: customerAgents(catalogueDeps(ctx)),
  }))
}

export default routes
