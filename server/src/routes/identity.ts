import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../deps'
import { objectSchema } from '../domain/catalogue/fields'
import { verifyIdentity } from '../domain/identity/verify'
import { endpoint } from '../http/endpoint'

const field = { type: 'string', maxLength: 64, default: '' }

const routes: FastifyPluginAsync = async (app) => {
  endpoint(
    app,
    'user/authenticate',
    { auth: 'required', body: objectSchema({ idcard: field, username: field }) },
    (body, { db, settings, member }) => {
      verifyIdentity(
        { db, identitySecret: settings.identitySecret },
        member.memberId,
        { idcard: body.idcard ?? '', username: body.username ?? '' },
        nowSeconds(),
      )
      return null
    },
  )
}

export default routes
