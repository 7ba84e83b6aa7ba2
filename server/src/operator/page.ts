import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The built console's page at /operator/ (its scripts are the client's assets); the page itself asks for no key. */
export function serveConsole(app: FastifyInstance, clientDir: string): void {
  const file = join(clientDir, 'operator', 'index.html')
  if (!existsSync(file)) return
  const page = readFileSync(file, 'utf8')
  app.get('/operator', (_request, reply) => reply.redirect('/operator/'))
  app.get('/operator/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
  )
}
