import type { Endpoints } from '@contract/endpoints'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Deps } from '../deps'
import type { Caller } from '../domain/sessions'
import { authenticate } from '../domain/sessions'

export type Auth = 'required' | 'optional' | 'none'

/** A JSON schema object (Fastify's ajv: strings coerced to numbers and booleans). */
export type JsonSchema = Record<string, unknown>

export interface EndpointOptions<A extends Auth> {
  auth: A
  /** schema of the form body (POST) or the query (GET) */
  body?: JsonSchema
  method?: 'POST' | 'GET'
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

type Req<M extends object, P extends keyof M> = M[P] extends { req: infer R } ? R : Record<string, unknown>
type Res<M extends object, P extends keyof M> = M[P] extends { res: infer R } ? R : unknown
type Result<M extends object, P extends keyof M> = M[P] extends { count: true }
  ? Answer<Res<M, P>> & { extra: { count: number } }
  : Res<M, P> | Answer<Res<M, P>>

/** The deps of the app a route module is registered on. */
function depsOf(app: FastifyInstance): Deps {
  return app.tolvani
}

/**
 * Route helper typed from an endpoint map: registers `path` on the plugin `app` (the family's
 * prefix comes from where the plugin is registered), checks the session and answers the
 * handler's value as an envelope. A thrown Refusal becomes `{ code, msg }`.
 */
export function endpointOf<M extends object>() {
  return function define<P extends keyof M & string, A extends Auth, B = Req<M, P>>(
    app: FastifyInstance,
    path: P,
    options: EndpointOptions<A>,
    handler: (body: B, ctx: HandlerContext<A>) => Result<M, P> | Promise<Result<M, P>>,
  ): void {
    const method = options.method ?? 'POST'
    const schema = options.body ?? { type: 'object' }
    app.route({
      method,
      url: '/' + path,
      schema: method === 'GET' ? { querystring: schema } : { body: schema },
      preValidation: async (request) => {
        if (method === 'POST' && (request.body === undefined || request.body === null)) request.body = {}
      },
      handler: async (request) => {
        const deps = depsOf(app)
        let member: Caller | null = null
        if (options.auth !== 'none') {
          const token = request.headers.token
          const found = authenticate(deps.db, Array.isArray(token) ? token[0] : token)
          if ('memberId' in found) member = found
          else if (options.auth === 'required') return { code: found.code, msg: found.msg, data: null }
        }
        const body = (method === 'GET' ? request.query : request.body) as B
        const ctx = { ...deps, log: request.log, member, request } as HandlerContext<A>
        const result = await handler(body, ctx)
        if (result instanceof Answer) {
          return { code: 1, msg: result.extra.msg ?? '', data: result.data ?? null, ...countOf(result) }
        }
        return { code: 1, msg: '', data: result ?? null }
      },
    })
  }
}

const countOf = (a: Answer<unknown>) => (a.extra.count === undefined ? {} : { count: a.extra.count })

/** `endpoint(app, 'goods/detail', { auth: 'optional', body: schema }, handler)` for every "app/" path. */
export const endpoint = endpointOf<Endpoints>()
