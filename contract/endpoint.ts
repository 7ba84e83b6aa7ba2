import { Type, type Static, type TSchema } from 'typebox'
import { SESSION_CODES, type RefusalCode } from './envelope'
import type { Checked, Sent } from './fields'

/** One endpoint: its request form (no fields when left out) and its reply. */
export interface EndpointEntry {
  req?: TSchema
  /** the query of a GET on the same path */
  query?: TSchema
  /** a success's `data` */
  res: TSchema
  /** the `data` some refusals carry (others carry null) */
  refused?: TSchema
  /** the reply envelope also carries a top-level `count` */
  count?: true
}
export type EndpointMap = Record<string, EndpointEntry>

const NO_FIELDS = Type.Object({})

type FormOf<M extends EndpointMap, P extends keyof M> = M[P] extends { req: infer S extends TSchema }
  ? S
  : typeof NO_FIELDS
type QueryOf<M extends EndpointMap, P extends keyof M> = M[P] extends { query: infer S extends TSchema }
  ? S
  : typeof NO_FIELDS

/** The schema the service checks a path's form (or a GET's query) against. */
export function formOf<M extends EndpointMap, P extends keyof M>(
  map: M,
  path: P,
  method: 'POST',
): FormOf<M, P>
export function formOf<M extends EndpointMap, P extends keyof M>(
  map: M,
  path: P,
  method: 'GET',
): QueryOf<M, P>
export function formOf<M extends EndpointMap, P extends keyof M>(map: M, path: P, method: 'POST' | 'GET') {
  return (method === 'GET' ? map[path].query : map[path].req) ?? NO_FIELDS
}
/** the form as the client may send it; `loading` asks for the busy indicator */
export type RequestIn<M extends EndpointMap, P extends keyof M> = Sent<FormOf<M, P>> & { loading?: boolean }
/** the form as the service's handler receives it */
export type BodyIn<M extends EndpointMap, P extends keyof M> = Checked<FormOf<M, P>>
/** the query of a GET as the service's handler receives it */
export type QueryIn<M extends EndpointMap, P extends keyof M> = Checked<QueryOf<M, P>>
export type ReplyIn<M extends EndpointMap, P extends keyof M> = Static<M[P]['res']>
/** a refusal's `data` */
export type RefusedIn<M extends EndpointMap, P extends keyof M> = M[P] extends {
  refused: infer S extends TSchema
}
  ? Static<S> | null
  : null

/** Codes of a refusal: 0 with the shop's message, or one of the session codes. */
export const REFUSAL_CODES = [0, ...SESSION_CODES] as const

/** The envelope of a path's success: code 1, `data` as the path replies, a list's `count`. */
export const successOf = (entry: EndpointEntry) =>
  Type.Object(
    {
      code: Type.Literal(1),
      msg: Type.String(),
      data: entry.res,
      ...(entry.count ? { count: Type.Integer({ minimum: 0 }) } : {}),
    },
    { additionalProperties: false },
  )

/** The envelope of a path's refusal: `data` null, or the record the path refuses some requests with. */
export const refusalOf = (entry: EndpointEntry) =>
  Type.Object(
    {
      code: Type.Unsafe<RefusalCode>({ enum: [...REFUSAL_CODES] }),
      msg: Type.String(),
      data: entry.refused ? Type.Union([entry.refused, Type.Null()]) : Type.Null(),
    },
    { additionalProperties: false },
  )

/** Every envelope a path answers with. */
export const envelopeOf = (entry: EndpointEntry) =>
  Type.Union([successOf(entry), refusalOf(entry)], { description: 'a success (code 1) or a refusal' })
