import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'
import { isLoopback, isWildcard, localNames } from './addresses'

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/**
 * The origin a page was loaded from, when the service may tell the client to use it: a host the
 * trusted proxy forwarded, or one of this machine's addresses on the port the request came in on.
 * Null when the public address is given, or for a host that names something else.
 */
export function pageOrigin(request: FastifyRequest, settings: Settings): string | null {
  if (settings.publicUrlGiven) return null
  const host = request.host
  if (!HOST.test(host)) return null
  // Fastify reads X-Forwarded-Host (and -Proto) only from the trusted proxies
  if (host !== request.headers.host) return `${request.protocol}://${host}`
  const { hostname, port } = new URL(`http://${host}`)
  const name = hostname.replace(/^\[|\]$/g, '')
  if (Number(port || 80) !== request.socket.localPort) return null
  const listened = isWildcard(settings.host)
    ? localNames().has(name)
    : name === settings.host || (isLoopback(settings.host) && isLoopback(name))
  return listened ? `http://${host}` : null
}
