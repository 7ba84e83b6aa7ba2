/*
 * Passes a signed-in member's identity form to verification, giving it just the database and the
 * identity secret instead of the whole context.
 */
import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../deps'
import { verifyIdentity } from '../domain/identity/verify'
import { endpoint } from '../http/endpoint'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'user/authenticate', { auth: 'required' }, (body, { db, settings, member }) => {
    verifyIdentity({ db, identitySecret: settings.identitySecret }, member.memberId, body, nowSeconds())
    return null
  })
}

export default routes
