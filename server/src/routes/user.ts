import type { ProductionFlag } from '@contract/records/account'
import type { FastifyPluginAsync } from 'fastify'
import { endpoint } from '../http/endpoint'

/** 2 lets the iPhone client offer external sign-in; 1 would hide it while an app review runs. */
const IOS_PRODUCTION: ProductionFlag = 2

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'user/is_production', { auth: 'none' }, () => IOS_PRODUCTION)
}

export default routes
