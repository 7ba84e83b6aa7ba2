import type { FastifyInstance } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const consoleFile = (clientDir: string) => join(clientDir, 'operator', 'index.html')

/** Whether the built client holds the console's page. */
export const hasConsole = (clientDir: string): boolean => existsSync(consoleFile(clientDir))

/** The built console's page at /operator/ (its scripts are the client's assets); the page itself asks for no key. */
export function serveConsole(app: FastifyInstance, clientDir: string): void {
  if (!hasConsole(clientDir)) return
  const page = readFileSync(consoleFile(clientDir), 'utf8')
  app.get('/operator', (_request, reply) => reply.redirect('/operator/'))
  app.get('/operator/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
  )
}
