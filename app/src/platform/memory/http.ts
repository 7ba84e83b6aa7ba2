import qs from 'qs'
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

/** A reply body (an envelope or anything else the service might send), or an Error for no reply. */
export type ScriptedReply = unknown
export type ReplyScript =
  ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>)
export interface ScriptOptions {
  /** answer only the next matching request; later ones fall through to other scripts */
  once?: boolean
  /** hold the reply back this long (runs on the test's timers) */
  delayMs?: number
}

interface Script {
  key: string
  reply: ReplyScript
  options: ScriptOptions
}

/**
 * Records every request and answers from scripts keyed by endpoint path ("goods/detail", or
 * "app/goods/detail", or a full path with its query). Unscripted requests get no reply.
 */
export class MemoryHttp implements HttpTransport {
  readonly requests: RecordedRequest[] = []
  private scripts: Script[] = []

  constructor(private readonly base: string = config.webUrl) {}

  /** a reply that never arrives: the request rejects with this error */
  static noReply(message = 'request:fail'): Error {
    return new Error(message)
  }

  static timeout(): Error {
    const error = new Error('request:fail timeout')
    error.name = 'TimeoutError'
    return error
  }

  /** `once` scripts answer first, in the order given; a lasting script replaces the earlier one */
  script(key: string, reply: ReplyScript, options: ScriptOptions = {}): void {
    if (!options.once) this.scripts = this.scripts.filter((s) => s.key !== key || s.options.once)
    this.scripts.push({ key, reply, options })
  }

  /** the requests sent to one endpoint */
  sent(key: string): RecordedRequest[] {
    return this.requests.filter((r) => matches(key, r.path))
  }

  async send(request: HttpRequest): Promise<unknown> {
    const recorded = this.record(request)
    const script = this.take(recorded.path)
    if (!script) throw MemoryHttp.noReply(`no reply scripted for ${recorded.path}`)
    if (script.options.delayMs) await new Promise((resolve) => setTimeout(resolve, script.options.delayMs))
    const reply = typeof script.reply === 'function' ? await script.reply(recorded) : script.reply
    if (reply instanceof Error) throw reply
    return structuredClone(reply)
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
