/*
 * Answers the shop staff's HTTP calls under /operator, each of which must first pass a hook that
 * compares the x-operator-key header with the configured key. The GET routes only read, while one
 * POST route serves the staff actions: it looks the name up in `deps.operatorActions`, checks the
 * body against that action's schema and runs it. Features register their actions there, so a new
 * one needs no route here.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { sameText } from '../domain/signing'
import { outbox } from '../domain/sms'
import { Refusal } from '../domain/refusal'
import { whileConnected } from '../http/connection'
import { refusalInWords } from './words'
import { assertWholeNumbers } from '../http/wholeNumbers'
import type { Feature } from '../feature'
import { registerMemberCards } from './memberCards'

/**
 * A missing header is undefined and fails the type test, so `sameText` only ever gets two strings.
 */
function keyMatches(request: FastifyRequest, expected: string): boolean {
  const given = request.headers['x-operator-key']
  return typeof given === 'string' && sameText(given, expected)
}

/** The shop staff's API, behind the operator key. */
const routes: FastifyPluginAsync = async (app) => {
  const deps = app.tolvani

  // onRequest runs before Fastify parses the body, so a call without the key is turned away
  // unread. The no-store header is set first so that the 401 carries it too, and returning the
  // sent reply keeps the handler from running.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store')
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
    async (request) => ({ code: 1, msg: '', data: await outbox(deps, request.query.phone) }),
  )

  app.get('/operator/actions', async () => ({
    code: 1,
    msg: '',
    data: deps.operatorActions.list(),
  }))

  // the console draws its forms and lists from this
  app.get('/operator/console', async () => ({
    code: 1,
    msg: '',
    data: deps.operatorActions.console(deps.settings.storageDomain),
  }))

  // a view naming an action nobody registered fails the start, not the console
  app.addHook('onReady', async () => deps.operatorActions.check())

  app.post<{ Params: { action: string } }>('/operator/:action', async (request) => {
    const action = deps.operatorActions.get(request.params.action)
    if (!action) throw new Refusal(`没有这个操作：${request.params.action}`, 404)
    // An action without input may be posted with no body at all; the empty object then stands in,
    // and required fields are still reported as missing.
    const body = (request.body ?? {}) as Record<string, unknown>
    assertWholeNumbers(action.body, body)
    const validate = request.compileValidationSchema(action.body, 'body')
    if (!validate(body))
      throw new Refusal(refusalInWords(validate.errors as Parameters<typeof refusalInWords>[0]))
    // The spread makes a copy whose `log` is the request's own logger, leaving the shared deps
    // untouched. `gone` lets an action that holds the request stop when the caller leaves.
    const data = await whileConnected(request, async (gone) =>
      action.run({ ...deps, log: request.log }, body, gone),
    )
    // JSON drops undefined members, so an action that returns nothing answers null; 0, false and
    // empty text pass through `??` unchanged.
    return { code: 1, msg: '', data: data ?? null }
  })
}

export default { name: 'operator', service: routes, actions: registerMemberCards } satisfies Feature
