import type { FastifyHelmetOptions } from '@fastify/helmet'
import { createHash } from 'node:crypto'
import type { Settings } from '../settings'

/** The CSP sources of the `<style>` blocks the page carries inline (the launch screen's). */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`,
  )
}

const originOf = (address: string) => new URL(address).origin

/**
 * Helmet's headers with the page's own policy: scripts and styles only from the service; pictures
 * and videos also from the storage domain (and the picked files' blob: addresses); any web page in
 * a frame, for the web page screen; no one may frame the shop. No upgrade-insecure-requests:
 * phones reach a local shop over plain http.
 */
export function securityHeaders(settings: Settings, page: string | null): FastifyHelmetOptions {
  const storage = originOf(settings.storageDomain)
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
