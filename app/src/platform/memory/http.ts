import qs from 'qs'
import type { ReplyIn } from '@contract/endpoint'
import type { EndpointPath, EnvelopeExtraOf, ReplyOf } from '@contract/endpoints'
import type { DirectLoginEndpoints, DirectLoginPath } from '@contract/endpoints/login'
import { config } from '@/config'
import type { HttpRequest, HttpTransport } from '../types'

export interface RecordedRequest {
  method: HttpRequest['method']
  url: string
  /** relative to the base address, with any query: "app/goods/detail" */
  path: string
  headers: Record<string, string>
  body?: string
  /** the body decoded as the service would read it */
  form: qs.ParsedQs
  /** the query string of the address, decoded */
  query: qs.ParsedQs
  timeoutMs: number
}

/** Every path the client sends to: the endpoints under "app/" and the two login ones beside them. */
export type ScriptPath = EndpointPath | DirectLoginPath
/** A path, or the path with a query to answer only requests sent with that very query. */
export type ScriptKey<P extends ScriptPath> = P | `${P}?${string}`

type DataOf<P extends ScriptPath> = P extends EndpointPath
  ? ReplyOf<P>
  : P extends DirectLoginPath
    ? ReplyIn<DirectLoginEndpoints, P>
    : never
type ExtrasOf<P extends ScriptPath> = P extends EndpointPath ? EnvelopeExtraOf<P> : object

/** The service's success envelope for a path: its `data` and any top-level extras (a list's `count`). */
export type Success<P extends ScriptPath> = { code: 1; msg: string; data: DataOf<P> } & ExtrasOf<P>

declare const REFUSAL: unique symbol
/**
 * A refusal envelope: any code but 1, with whatever `data` the refusal carries. Branded so that a
 * success envelope with the wrong `data` cannot pass for one; the test kit's `refused()` makes it.
 */
export type Refusal<D = unknown> = { code: number; msg: string; data: D } & { readonly [REFUSAL]: true }

/** A body the contract does not describe: not an envelope, or one missing or mistyping its fields. */
export class OffContractBody {
  constructor(readonly body: unknown) {}
}

/** What a path's script answers with; an Error means no reply arrives. */
export type ScriptedReply<P extends ScriptPath> = Success<P> | Refusal | OffContractBody | Error
export type ReplyScript<P extends ScriptPath> =
  ScriptedReply<P> | ((request: RecordedRequest) => ScriptedReply<P> | Promise<ScriptedReply<P>>)
export interface ScriptOptions {
  /** answer only the next matching request; later ones fall through to other scripts */
  once?: boolean
  /** hold the reply back this long (runs on the test's timers) */
  delayMs?: number
}

interface Script {
  key: string
  reply: ReplyScript<ScriptPath>
  options: ScriptOptions
}

/**
 * Records every request and answers from scripts keyed by endpoint path ("goods/detail", or the
 * path with its query). Unscripted requests get no reply.
 */
export class MemoryHttp implements HttpTransport {
  readonly requests: RecordedRequest[] = []
  private scripts: Script[] = []

  constructor(private readonly base: string = config.webUrl) {}

  /** a reply that never arrives: the request rejects with this error */
  static noReply(message = 'request:fail'): Error {
    return new Error(message)
  }

  /** a body off the contract, for tests that send one on purpose to see what the client makes of it */
  static offContract(body: unknown): OffContractBody {
    return new OffContractBody(body)
  }

  static timeout(): Error {
    const error = new Error('request:fail timeout')
    error.name = 'TimeoutError'
    return error
  }

  /** `once` scripts answer first, in the order given; a lasting script replaces the earlier one */
  script<P extends ScriptPath>(key: ScriptKey<P>, reply: ReplyScript<P>, options: ScriptOptions = {}): void {
    if (!options.once) this.scripts = this.scripts.filter((s) => s.key !== key || s.options.once)
    // a path's reply is one of all paths' replies; the compiler cannot see it through the generic
    this.scripts.push({ key, reply: reply as ReplyScript<ScriptPath>, options })
  }

  /** the requests sent to one endpoint */
  sent<P extends ScriptPath>(key: ScriptKey<P>): RecordedRequest[] {
    return this.requests.filter((r) => matches(key, r.path))
  }

  async send(request: HttpRequest): Promise<unknown> {
    const recorded = this.record(request)
    const script = this.take(recorded.path)
    if (!script) throw MemoryHttp.noReply(`no reply scripted for ${recorded.path}`)
    if (script.options.delayMs) await new Promise((resolve) => setTimeout(resolve, script.options.delayMs))
    const reply = typeof script.reply === 'function' ? await script.reply(recorded) : script.reply
    if (reply instanceof Error) throw reply
    return structuredClone(reply instanceof OffContractBody ? reply.body : reply)
  }

  private record(request: HttpRequest): RecordedRequest {
    const path = request.url.startsWith(this.base)
      ? request.url.slice(this.base.length)
      : new URL(request.url, this.base).pathname.slice(1)
    const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : ''
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path,
      headers: { ...request.headers },
      body: request.body,
      form: request.body ? qs.parse(request.body) : {},
      query: qs.parse(query),
      timeoutMs: request.timeoutMs,
    }
    this.requests.push(recorded)
    return recorded
  }

  private take(path: string): Script | undefined {
    const once = this.scripts.findIndex((s) => s.options.once && matches(s.key, path))
    if (once >= 0) return this.scripts.splice(once, 1)[0]
    return [...this.scripts].reverse().find((s) => matches(s.key, path))
  }
}

function matches(key: string, path: string): boolean {
  const bare = path.split('?')[0]
  return [path, bare].some((candidate) => candidate === key || candidate === 'app/' + key)
}
