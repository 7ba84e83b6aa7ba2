/** Every reply of the shop service under "app/". `code` 1 is success. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
  /** total of some paged lists */
  count?: number
}

/** Session codes: no token, unknown or expired token, account closed. */
export const SESSION_CODES = [100, 101, 102] as const

/** A page of a list endpoint; the total is `count` (some lists give it at the top level instead). */
export interface Page<T> {
  list: T[]
  count?: number
}

/** The saved session: the whole `data` of a sign-in or renewal reply. */
export interface SessionRecord {
  token: string
  refertoken: string
  /** seconds since 1970 */
  expiration: number | string
  [extra: string]: unknown
}

/** Form values as the client sends them; the service reads every field as text. */
export type FormValue =
  string | number | boolean | null | undefined | FormValue[] | { [k: string]: FormValue }
export type FormRecord = { [k: string]: FormValue }
