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
/** A refusal's code: 0 with the shop's message, or a session code. */
export type RefusalCode = 0 | (typeof SESSION_CODES)[number]

/** `msg` of a "login/third_login" reply whose profile is bound to no member yet. */
export const UNBOUND_PROFILE_MSG = 500

/** A page of a list endpoint; the total is `count` (some lists give it at the top level instead). */
export interface Page<T> {
  list: T[]
  count?: number
}

export type { SessionRecord } from './records/account'

/** Form values as the client sends them; the service reads every field as text. */
export type FormValue =
  string | number | boolean | null | undefined | FormValue[] | { [k: string]: FormValue }
export type FormRecord = { [k: string]: FormValue }
