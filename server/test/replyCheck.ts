import { refusalOf, successOf, type EndpointEntry } from '@contract/endpoint'
import { endpoints } from '@contract/endpoints'
import { directLoginEndpoints } from '@contract/endpoints/login'
import type { FastifyInstance } from 'fastify'
import { Compile } from 'typebox/compile'
import { afterEach, expect } from 'vitest'

type Check = ReturnType<typeof Compile>

/** Contract entries by the URL the service serves them at. */
const entries = new Map<string, EndpointEntry>([
  ...Object.entries(endpoints).map(([path, entry]) => ['/app/' + path, entry] as const),
  ...Object.entries(directLoginEndpoints).map(([path, entry]) => ['/' + path, entry] as const),
])
const compiled = new Map<string, { success: Check; refusal: Check }>()

function checksOf(url: string) {
  let checks = compiled.get(url)
  const entry = entries.get(url)
  if (!checks && entry) {
    checks = { success: Compile(successOf(entry)), refusal: Compile(refusalOf(entry)) }
    compiled.set(url, checks)
  }
  return checks
}

/** What is wrong with a reply to a contract path, or null when it is what the contract says. */
export function replyFault(url: string, body: unknown): string | null {
  const checks = checksOf(url)
  if (!checks) return null
  const code = (body as { code?: unknown } | null)?.code
  const check = code === 1 ? checks.success : checks.refusal
  if (check.Check(body)) return null
  const faults = [...check.Errors(body)].slice(0, 3).map((e) => `${e.instancePath || '/'} ${e.message}`)
  return `${url} answered ${JSON.stringify(body).slice(0, 300)}: ${faults.join('; ')}`
}

/**
 * Holds every reply the app sends to a contract path to the path's envelope: a test whose request
 * got a reply off its record fails, naming the path and the field.
 */
export function checkReplies(app: FastifyInstance): void {
  const faults: string[] = []
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.routeOptions.url
    // compressed replies (the cache tests ask for them) are checked uncompressed elsewhere
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : null
    if (url === undefined || text === null || reply.getHeader('content-encoding') !== undefined)
      return payload
    const fault = replyFault(url, JSON.parse(text))
    if (fault) faults.push(fault)
    return payload
  })
  afterEach(() => {
    const found = faults.splice(0)
    expect(found, 'replies off their contract').toEqual([])
  })
}
