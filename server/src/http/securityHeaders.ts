import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import Fastify, { type FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import type { Settings } from '../settings'

/** The CSP sources of the `<style>` blocks the page carries inline (the launch screen's). */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`,
  )
}

// a page-relative storage domain ("/storage") is the service's own origin
const originOf = (address: string, base?: string) => new URL(address, base).origin

/**
 * Helmet's headers with the page's own policy: scripts and styles only from the service; pictures
 * and videos also from the storage domain (and the picked files' blob: addresses); any web page in
 * a frame, for the web page screen; no one may frame the shop. No upgrade-insecure-requests:
 * phones reach a local shop over plain http.
 */
export function securityHeaders(settings: Settings, page: string | null): FastifyHelmetOptions {
  const storage = originOf(settings.storageDomain, settings.publicUrl)
  const service = originOf(settings.publicUrl)
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", ...(page ? inlineStyleSources(page) : [])],
        // the shop's rich text keeps its inline formatting; attributes cannot load or run anything
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', storage],
        mediaSrc: ["'self'", 'blob:', storage],
        fontSrc: ["'self'", 'data:'],
        // picked and drawn files are read back by their blob: or data: address to upload or share them
        connectSrc: ["'self'", service, storage, 'blob:', 'data:'],
        frameSrc: ["'self'", 'http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // stored pictures may be shown by the shop's other sites
    crossOriginResourcePolicy: { policy: 'same-site' },
  }
}

/** The headers `options` give every reply, with their names as helmet writes them. */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<[string, string][]> {
  const probe = Fastify({ logger: false })
  await probe.register(helmet, options)
  let headers: [string, string][] = []
  probe.addHook('onRequest', async (_request, reply) => {
    // every outgoing message has it; Node's types list it on client requests only
    const raw = reply.raw as typeof reply.raw & { getRawHeaderNames(): string[] }
    headers = raw.getRawHeaderNames().map((name) => [name, String(raw.getHeader(name))])
  })
  probe.get('/', async () => '')
  await probe.inject('/')
  await probe.close()
  return headers
}

/** The content security policy `options` give, for a page whose styles differ from the shared page's. */
export async function pagePolicy(options: FastifyHelmetOptions): Promise<string> {
  const policy = (await helmetHeaders(options)).find(
    ([name]) => name.toLowerCase() === 'content-security-policy',
  )
  if (!policy) throw new Error('helmet set no content security policy')
  return policy[1]
}

/**
 * Helmet's headers on every reply, the hijacked ones included, worked out once at start: the
 * plugin builds them anew for each request, which cost more than a cached catalogue reply.
 */
export async function applySecurityHeaders(app: FastifyInstance, options: FastifyHelmetOptions) {
  const headers = await helmetHeaders(options)
  if (headers.length === 0) throw new Error('helmet set no headers')
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value)
    done()
  })
}
