/*
 * Hands a signed-in member's request body to the identity check together with the settings' HMAC
 * key and the current time. The handler answers null whatever the check resolves to, so a failure
 * can only show as a throw.
 */
import type { FastifyPluginAsync } from 'fastify'
import { verifyIdentity } from '../domain/identity/verify'
import { endpoint } from '../http/endpoint'
import { registerIdentityActions } from '../domain/identity/operator'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'user/authenticate', { auth: 'required' }, async (body, { db, settings, member, clock }) => {
    await verifyIdentity({ db, identitySecret: settings.identitySecret }, member.memberId, body, clock())
    return null
  })
}

export default { name: 'identity', routes, actions: registerIdentityActions } satisfies Feature
