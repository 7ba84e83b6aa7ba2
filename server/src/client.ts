import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from './settings'

/** Paths that belong to the service, never to the client's screens. */
const SERVICE_PREFIXES = ['/app/', '/storage/', '/sandbox/', '/operator/', '/login/']

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** index.html with the client's settings in `<meta name="tolvani-config">`. */
export function injectConfig(html: string, settings: Settings): string {
  const config = {
    webUrl: settings.publicUrl,
    storageDomain: settings.storageDomain,
    codeSignPrefix: settings.codeSignPrefix,
  }
  const meta = `<meta name="tolvani-config" content='${escapeAttribute(JSON.stringify(config))}'>`
  return html.includes('</head>') ? html.replace('</head>', `  ${meta}\n  </head>`) : meta + html
}

/** Serves the built client from `dir`; any other page address gets index.html (the screens route themselves). */
export async function serveClient(app: FastifyInstance, settings: Settings, dir: string): Promise<void> {
  const indexHtml = injectConfig(readFileSync(join(dir, 'index.html'), 'utf8'), settings)
  const sendIndex = (reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(indexHtml)

  app.get('/', (_request, reply) => sendIndex(reply))
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    index: false,
    decorateReply: false,
    // the build writes .br and .gz copies of its scripts and styles
    preCompressed: true,
    // built files carry their content hash in the name
    setHeaders: (reply, path) => {
      if (path.includes('/assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
    // index.html only ever goes out with the settings in it (through the fallback below)
    allowedPath: (path) => path !== '/index.html',
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    const isPage = request.method === 'GET' && !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))
    if (isPage && (path === '/index.html' || !/\.[a-z0-9]+$/i.test(path))) return sendIndex(reply)
    return reply.code(404).send({ code: 404, msg: '接口不存在', data: null })
  })
}
