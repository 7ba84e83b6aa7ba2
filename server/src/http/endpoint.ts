import {
  envelopeOf,
  formOf,
  type BodyIn,
  type EndpointMap,
  type QueryIn,
  type ReplyIn,
} from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Deps } from '../deps'
import { isCachedReply } from '../domain/keptReplies'
import type { Caller } from '../domain/sessions'
import { sendCachedEnvelope } from './cachedEnvelope'
import { authenticate } from '../domain/sessions'
import { assertWholeNumbers } from './wholeNumbers'

export type Auth = 'required' | 'optional' | 'none'

export type Method = 'POST' | 'GET'

export interface EndpointOptions<A extends Auth, V extends Method> {
  auth: A
  /** GET reads the path's query schema from the query */
  method?: V
  /** a write: its short reply goes out as it is, past the compression and cached-reply hooks */
  writes?: boolean
}

export interface HandlerContext<A extends Auth> extends Deps {
  member: A extends 'required' ? Caller : Caller | null
  request: FastifyRequest
}

/** A reply with its own `msg` or a top-level `count`. */
export class Answer<T> {
  constructor(
    readonly data: T,
    readonly extra: { msg?: string; count?: number } = {},
  ) {}
}

/** The reply of a list whose envelope carries its total in a top-level `count`. */
export const counted = <T>(data: T, count: number) =>
  new Answer(data, { count }) as Answer<T> & { extra: { count: number } }

/** What the handler receives: the checked form, or a GET's checked query. */
type Input<M extends EndpointMap, P extends keyof M, V extends Method> = V extends 'GET'
  ? QueryIn<M, P>
  : BodyIn<M, P>

type Result<M extends EndpointMap, P extends keyof M> = M[P] extends { count: true }
  ? Answer<ReplyIn<M, P>> & { extra: { count: number } }
  : ReplyIn<M, P> | Answer<ReplyIn<M, P>>

const FORM_TYPE = 'application/x-www-form-urlencoded'
/** a path that wants a session requires the token; one that takes it optionally works without */
const SECURITY: Record<Exclude<Auth, 'none'>, Record<string, string[]>[]> = {
  required: [{ token: [] }],
  optional: [{}, { token: [] }],
}

/** The deps of the app a route module is registered on. */
function depsOf(app: FastifyInstance): Deps {
  return app.tolvani
}

/**
 * Route helper over an endpoint map: registers `path` on the plugin `app` (the family's prefix
 * comes from where the plugin is registered) with the map's schema for it, checks the session and
 * answers the handler's value as an envelope. A thrown Refusal becomes `{ code, msg }`.
 */
export function endpointOf<M extends EndpointMap>(map: M) {
  return function define<P extends keyof M & string, A extends Auth, V extends Method = 'POST'>(
    app: FastifyInstance,
    path: P,
    options: EndpointOptions<A, V>,
    handler: (body: Input<M, P, V>, ctx: HandlerContext<A>) => Result<M, P> | Promise<Result<M, P>>,
  ): void {
    const method: Method = options.method ?? 'POST'
    const auth: Auth = options.auth
    const schema = method === 'GET' ? formOf(map, path, 'GET') : formOf(map, path, 'POST')
    // the session is judged before the form: a signed-out request hears that it is signed out
    const callers = new WeakMap<FastifyRequest, Caller | null>()
    /** Records the caller; answers the refusal when the route needs a session the request lacks. */
    const judgeSession = async (request: FastifyRequest) => {
      const token = request.headers.token
      const { db, settings } = depsOf(app)
      const found = await authenticate(db, settings, Array.isArray(token) ? token[0] : token)
      if ('memberId' in found) callers.set(request, found)
      else if (options.auth === 'required') return { code: found.code, msg: found.msg, data: null }
      return null
    }
    app.route({
      method,
      url: '/' + path,
      schema: {
        ...(method === 'GET' ? { querystring: schema } : { body: schema, consumes: [FORM_TYPE] }),
        response: { 200: envelopeOf(map[path]) },
        // for the OpenAPI document: the family, and the session header the path reads
        tags: [path.split('/')[0]],
        ...(auth === 'none' ? {} : { security: SECURITY[auth] }),
      },
      // the schema documents and checks the reply; JSON.stringify writes it (see replySerializer)
      serializerCompiler: replySerializer,
      ...(options.writes ? { compress: false, decompress: false } : {}),
      preValidation: async (request, reply) => {
        if (method === 'POST' && (request.body === undefined || request.body === null)) request.body = {}
        const refused = options.auth === 'none' ? null : await judgeSession(request)
        // a member's records and sessions stay out of every cache; the catalogue's anonymous replies may be kept
        if (options.auth === 'required' || callers.has(request) || path.startsWith('login/'))
          reply.header('cache-control', 'no-store')
        if (refused) return reply.send(refused)
        assertWholeNumbers(schema, method === 'GET' ? request.query : request.body)
      },
      handler: async (request, reply) => {
        const deps = depsOf(app)
        const member = callers.get(request) ?? null
        // the validator has checked the form against `schema`, coerced it and filled in its defaults
        const body = (method === 'GET' ? request.query : request.body) as Input<M, P, V>
        const ctx = { ...deps, log: request.log, member, request } as HandlerContext<A>
        const result = await handler(body, ctx)
        if (isCachedReply(result)) return sendCachedEnvelope(request, reply, result, envelopeOfResult)
        return envelopeOfResult(result)
      },
    })
  }
}

/** Replies are written as the handler built them: the record schemas describe them, never trim them. */
const replySerializer = () => (data: unknown) => JSON.stringify(data)

const countOf = (a: Answer<unknown>) => (a.extra.count === undefined ? {} : { count: a.extra.count })

/** The success envelope of what a handler answered. */
const envelopeOfResult = (result: unknown) =>
  result instanceof Answer
    ? { code: 1, msg: result.extra.msg ?? '', data: result.data ?? null, ...countOf(result) }
    : { code: 1, msg: '', data: result ?? null }

/** `endpoint(app, 'goods/detail', { auth: 'optional' }, handler)` for every "app/" path. */
export const endpoint = endpointOf(endpoints)
