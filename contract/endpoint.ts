import { Type, type TSchema } from 'typebox'
import type { Checked, Sent } from './fields'

/** The type of a reply's `data`: the contract carries it as a type only. */
export interface ReplyType<T> {
  readonly '~data'?: T
}
export const reply = <T>(): ReplyType<T> => ({})

/** One endpoint: its request form (no fields when left out) and its reply. */
export interface EndpointEntry {
  req?: TSchema
  /** the query of a GET on the same path */
  query?: TSchema
  res: ReplyType<unknown>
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
export type ReplyIn<M extends EndpointMap, P extends keyof M> =
  M[P]['res'] extends ReplyType<infer T> ? T : never
