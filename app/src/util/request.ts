import qs from 'qs'
import type { EndpointPath, EnvelopeExtraOf, ReplyOf, RequestOf } from '@contract/endpoints'
import { SESSION_CODES, type ApiEnvelope, type FormRecord, type SessionRecord } from '@contract/envelope'
import { config } from '@/config'
import { platform, type HttpRequest } from '@/platform'
import { routes } from '@/routes'
import { busy, nativeNotice, navigator, stopPullDownRefresh } from '@/runtime'
import { readSavedSession, useSessionStore } from '@/store/session'

const SIGN_IN_ROUTE = routes.login.index()
const TIMEOUT_MS = 600000
const RENEW_AHEAD_S = 200
const RENEWAL_WAIT_MS = 100
const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' }

/** The path's request fields; `loading` asks for the busy indicator by its presence alone, and is sent like any field. */
export type Params<P extends EndpointPath> = RequestOf<P>
type AnyKey<T> = T extends unknown ? keyof T : never
/** `Q` when it has no field the path's request lacks: a misspelled field fails to compile. */
export type Exactly<Q, P extends EndpointPath> = Q & {
  [K in Exclude<keyof Q, keyof Params<P> | AnyKey<Params<P>>>]: never
}
export type Reply<P extends EndpointPath> = ApiEnvelope<ReplyOf<P>> & EnvelopeExtraOf<P>
export type OnReply<P extends EndpointPath> = (res: Reply<P>) => void
/** called with the platform's error when no reply arrives */
export type OnFail = (error: unknown) => void
/** headers a request carries beside the form type and the token */
export interface RequestOptions {
  headers?: Record<string, string>
}

let isRefertoken = false

/** Bracket notation for nested records and lists; `undefined` left out, `null` sent empty. */
export function encodeForm(params: FormRecord): string {
  return qs.stringify(params, { arrayFormat: 'indices' })
}

/** Sends a form to the service with the session's token, when one is given, and the usual time-out. */
export function sendForm(
  method: HttpRequest['method'],
  url: string,
  form: FormRecord | undefined,
  token?: string,
  extraHeaders: Record<string, string> = {},
): Promise<unknown> {
  return platform().http.send({
    method,
    url,
    headers:
      token === undefined ? { ...extraHeaders, ...FORM_TYPE } : { ...extraHeaders, ...FORM_TYPE, token },
    body: form && encodeForm(form),
    timeoutMs: TIMEOUT_MS,
  })
}

/** A body that is not a record (text, null) still reaches the callback, as an envelope that failed. */
export function asEnvelope(body: unknown): ApiEnvelope {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as ApiEnvelope
  return { code: 0, msg: '', data: body }
}

/** Runs `next` once no renewal is in flight, looking again every 100 ms. */
function checkToken(next: () => void): void {
  if (!isRefertoken) next()
  else setTimeout(() => checkToken(next), RENEWAL_WAIT_MS)
}

function renewalDue(session: SessionRecord | null): session is SessionRecord {
  const expiration = Number(session?.expiration)
  if (!expiration) return false
  return Math.floor(Date.now() / 1000) >= expiration - RENEW_AHEAD_S
}

/** Waits out a renewal, renews the token when it is due, then runs `next` (unless renewal was refused). */
function callBackFun(next: () => void): void {
  checkToken(() => {
    const session = readSavedSession()
    if (!renewalDue(session)) return next()
    isRefertoken = true
    send('POST', 'login/refertoken', { refertoken: session.refertoken }).then(
      (body) => {
        isRefertoken = false
        const res = asEnvelope(body) as Reply<'login/refertoken'>
        if (res.code === 1) {
          useSessionStore().login(res.data)
          return next()
        }
        busy.hide()
        useSessionStore().logout()
        void navigator.relaunch(SIGN_IN_ROUTE)
        showMessage(res)
      },
      () => {
        isRefertoken = false
        next()
      },
    )
  })
}

function showMessage(res: ApiEnvelope): void {
  if (res.msg !== undefined && res.msg !== null && res.msg !== '') nativeNotice(String(res.msg))
}

/** After the screen's callback: the service's message, and sign-out when the session was refused. */
function react(res: ApiEnvelope): void {
  if (res.code === 1) return
  stopPullDownRefresh()
  if ((SESSION_CODES as readonly number[]).includes(res.code)) {
    useSessionStore().logout()
    showMessage(res)
    void navigator.relaunch(SIGN_IN_ROUTE)
  } else showMessage(res)
}

/** Sends a path's form under "app/" (GET sends none); the token only when one is given. */
function send<P extends EndpointPath>(
  method: HttpRequest['method'],
  path: P | `${P}?${string}`,
  params: Params<P> | { loading?: boolean },
  token?: string,
  headers?: Record<string, string>,
): Promise<unknown> {
  // every request type is a record of form values
  const form = method === 'POST' ? (params as FormRecord) : undefined
  return sendForm(method, config.webUrl + 'app/' + path, form, token, headers)
}

function request<P extends EndpointPath>(
  method: HttpRequest['method'],
  path: P | `${P}?${string}`,
  params: Params<P> | { loading?: boolean },
  onReply: OnReply<P>,
  onFail?: OnFail,
  options: RequestOptions = {},
): void {
  callBackFun(() => {
    const token = readSavedSession()?.token ?? ''
    if ('loading' in params) busy.show('加载中')
    send(method, path, params, String(token), options.headers).then(
      (body) => {
        busy.hide()
        // the service answers a path with its envelope
        const res = asEnvelope(body) as Reply<P>
        try {
          onReply(res)
        } finally {
          react(res)
        }
      },
      (error: unknown) => {
        busy.hide()
        onFail?.(error)
      },
    )
  })
}

/** The API client: every request to the shop service goes through here. */
export const http = {
  /** POST the parameters as a form body to `webUrl` + "app/" + path */
  post<P extends EndpointPath, Q extends Params<P>>(
    path: P,
    params: Exactly<Q, P>,
    onReply: OnReply<P>,
    onFail?: OnFail,
    options?: RequestOptions,
  ): void {
    request('POST', path, params, onReply, onFail, options)
  },
  /** GET with no body: the query travels in the path; the parameters serve only `loading` */
  get<P extends EndpointPath>(
    path: P | `${P}?${string}`,
    params: { loading?: boolean },
    onReply: OnReply<P>,
    onFail?: OnFail,
  ): void {
    request('GET', path, params, onReply, onFail)
  },
  checkToken,
  callBackFun,
  /** a token renewal is in flight */
  get isRefertoken(): boolean {
    return isRefertoken
  },
}
