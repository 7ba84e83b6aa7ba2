import type { FastifyPluginAsync } from 'fastify'
import { renewSession } from '../domain/sessions'
import { endpoint } from '../http/endpoint'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(
    app,
    'login/refertoken',
    {
      auth: 'none',
      body: {
        type: 'object',
        required: ['refertoken'],
        properties: { refertoken: { type: 'string', minLength: 1, maxLength: 200 } },
      },
    },
    (body, { db, settings }) => renewSession(db, settings, body.refertoken),
  )
}

export default routes
