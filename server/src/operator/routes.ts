import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import { outbox } from '../domain/sms'
import { Refusal } from '../http/refusal'
import './actions'
import { operatorActions } from './registry'

function keyMatches(request: FastifyRequest, expected: string): boolean {
  const given = request.headers['x-operator-key']
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The shop staff's API, behind the operator key. */
const routes: FastifyPluginAsync = async (app) => {
  const deps = app.tolvani

  app.addHook('onRequest', async (request, reply) => {
    if (!keyMatches(request, deps.settings.operatorKey)) {
      return reply.code(401).send({ code: 401, msg: '操作员密钥错误', data: null })
    }
  })

  app.get<{ Querystring: { phone: string } }>(
    '/operator/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', pattern: '^\\d{5,20}$' } },
        },
      },
    },
    async (request) => ({ code: 1, msg: '', data: outbox(deps, request.query.phone) }),
  )

  app.get('/operator/actions', async () => ({
    code: 1,
    msg: '',
    data: [...operatorActions()].map(([name, action]) => ({ name, description: action.description })),
  }))

  for (const [name, action] of operatorActions()) {
    app.post(`/operator/${name}`, { schema: { body: action.body } }, async (request) => ({
      code: 1,
      msg: '',
      data:
        (await action.run({ ...deps, log: request.log }, request.body as Record<string, unknown>)) ?? null,
    }))
  }

  app.post<{ Params: { action: string } }>('/operator/:action', async (request) => {
    throw new Refusal(`没有这个操作：${request.params.action}`, 404)
  })
}

export default routes
