import fastifySwagger from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'

export const OPENAPI_PATH = '/openapi.json'

/**
 * The OpenAPI document of the contract's endpoints, drawn from the schemas their routes register
 * (only those routes carry tags; the stand-ins and pages stay out). Registered before the routes,
 * whose registrations it collects.
 */
export async function serveOpenApi(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tolvani shop service',
        version: '1',
        description:
          "Every reply is an envelope with HTTP 200: `code` 1 with the path's `data`, or a refusal " +
          "(`code` 0 with the shop's `msg`; 100, 101, 102 for a missing, unknown or closed session).",
      },
      servers: [{ url: settings.publicUrl }],
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
    },
    hideUntagged: true,
  })
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger())
}
