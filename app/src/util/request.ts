import type { EndpointPath, EnvelopeOf, RequestOf } from '@contract/endpoints'
import { SESSION_CODES, type ApiEnvelope, type FormRecord, type SessionRecord } from '@contract/envelope'
import { config } from '@/config'
import { fromPage, holdAhead, replyKey, takeReply } from '@/repliesOnHand'
import { platform, type HttpRequest } from '@/platform'
import { routes } from '@/routes'
import { busy, nativeNotice, navigator, stopPullDownRefresh } from '@/runtime'
import { readSavedSession, useSessionStore } from '@/store/session'
import { encodeForm } from './formEncoder'
import { fitsShape } from './replyShape'

const SIGN_IN_ROUTE = routes.login.index()
const TIMEOUT_MS = 600000
const RENEW_AHEAD_S = 200
const RENEWAL_WAIT_MS = 100
export const BAD_REPLY_NOTICE = '数据异常，请稍后重试'
const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' }

/** The path's request fields; `loading` asks for the busy indicator by its presence alone, and is sent like any field. */
export type Params<P extends EndpointPath> = RequestOf<P>
type AnyKey<T> = T extends unknown ? keyof T : never
/** `Q` when it has no field the path's request lacks: a misspelled field fails to compile. */
export type Exactly<Q, P extends EndpointPath> = Q & {
  [K in Exclude<keyof Q, keyof Params<P> | AnyKey<Params<P>>>]: never
}
/** a success (`code` 1) with the path's `data`, or a refusal with its own */
export type Reply<P extends EndpointPath> = EnvelopeOf<P>
export type OnReply<P extends EndpointPath> = (res: Reply<P>) => void
/** called with the platform's error when no reply arrives */
export type OnFail = (error: unknown) => void
/** headers a request carries beside the form type and the token */
export interface RequestOptions {
  headers?: Record<string, string>
}

/** One renewal: the requests that waited on it go on, or are dropped, by how it ended. */
interface Renewal {
  outcome: 'pending' | 'renewed' | 'refused' | 'lost'
}
/** the renewal in flight, if any */
let renewal: Renewal | null = null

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

/** A success whose `data` the path's screens cannot draw from reaches them as a refusal. */
function checkedEnvelope(path: string, body: unknown): ApiEnvelope {
  const res = asEnvelope(body)
  if (res.code !== 1 || fitsShape(path, res.data)) return res
  return { code: 0, msg: BAD_REPLY_NOTICE, data: null }
}

/** Runs `next` once no renewal is in flight, looking again every 100 ms, with the last renewal it waited on. */
function waitForRenewal(next: (waitedOn: Renewal | null) => void, waitedOn: Renewal | null = null): void {
  if (!renewal) next(waitedOn)
  else {
    const pending = renewal
    setTimeout(() => waitForRenewal(next, pending), RENEWAL_WAIT_MS)
  }
}

function checkToken(next: () => void): void {
  waitForRenewal(() => next())
}

function renewalDue(session: SessionRecord | null): session is SessionRecord {
  const expiration = Number(session?.expiration)
  if (!expiration) return false
  return Math.floor(Date.now() / 1000) >= expiration - RENEW_AHEAD_S
}

/**
 * Waits out a renewal, renews the token when it is due, then runs `next`. One renewal serves a
 * wave: the requests that waited on it go on without trying again, or, when it was refused, are
 * dropped, so the shopper is signed out once.
 */
function callBackFun(next: () => void): void {
  waitForRenewal((waitedOn) => {
    if (waitedOn?.outcome === 'refused') return
    if (waitedOn) return next()
    // read now: another tab may have renewed meanwhile, and its record is the one to use
    const session = readSavedSession()
    if (!renewalDue(session)) return next()
    const current: Renewal = { outcome: 'pending' }
    renewal = current
    send('POST', 'login/refertoken', { refertoken: session.refertoken }).then(
      (body) => {
        renewal = null
        const res = asEnvelope(body) as Reply<'login/refertoken'>
        if (res.code === 1) {
          current.outcome = 'renewed'
          useSessionStore().login(res.data)
          return next()
        }
        current.outcome = 'refused'
        busy.hide()
        useSessionStore().logout()
        void navigator.relaunch(SIGN_IN_ROUTE)
        showMessage(res)
      },
      () => {
        renewal = null
        current.outcome = 'lost'
        next()
      },
    )
  })
}

function showMessage(res: ApiEnvelope): void {
  if (res.msg !== undefined && res.msg !== null && res.msg !== '') nativeNotice(String(res.msg))
}

/**
 * After the screen's callback: the service's message, and sign-out when the session was refused.
 * A refusal of a token that is no longer the saved one is stale: that session has already been
 * renewed or ended, so it neither signs out again nor relaunches.
 */
function react(res: ApiEnvelope, sentToken: string): void {
  if (res.code === 1) return
  stopPullDownRefresh()
  if ((SESSION_CODES as readonly number[]).includes(res.code)) {
    if (sentToken !== savedToken()) return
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
  // the page came with its reply, or it was sent ahead as the screen opened
  const early = form && takeReply(replyKey(path, form))
  if (early) return early
  return sendForm(method, config.webUrl + 'app/' + path, form, token, headers)
}

function savedToken(): string {
  return String(readSavedSession()?.token ?? '')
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
    const token = savedToken()
    if ('loading' in params) busy.show('加载中')
    send(method, path, params, token, options.headers).then(
      (body) => {
        busy.hide()
        // the service answers a path with its envelope
        const res = checkedEnvelope(path, body) as Reply<P>
        try {
          onReply(res)
        } finally {
          react(res, token)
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
  /**
   * POST now, without a callback, the request a screen that is opening will make first: its
   * `post` with the same path and fields, once, gets this reply instead of sending again. One is
   * kept; the next replaces it.
   */
  postAhead<P extends EndpointPath, Q extends Params<P>>(path: P, params: Exactly<Q, P>): void {
    const form = params as FormRecord
    const key = replyKey(path, form)
    // the page came with it
    if (fromPage(key)) return
    const reply = new Promise<unknown>((resolve, reject) =>
      callBackFun(() =>
        sendForm('POST', config.webUrl + 'app/' + path, form, savedToken()).then(resolve, reject),
      ),
    )
    // a reply nobody took is not an error
    reply.catch(() => undefined)
    holdAhead(key, reply)
  },
  checkToken,
  callBackFun,
  /** a token renewal is in flight */
  get isRefertoken(): boolean {
    return renewal !== null
  },
}
