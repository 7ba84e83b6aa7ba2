import type { FastifyInstance } from 'fastify'

/**
 * One line per request: method, route (its pattern, so no id, query or token of the address), status
 * and milliseconds taken. Headers and bodies never go in.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unknown',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    )
    done()
  })
}
