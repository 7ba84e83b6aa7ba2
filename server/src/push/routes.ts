import type { FastifyPluginAsync } from 'fastify'
import { CLIENT_ID_PATTERN, provenDevice } from '../domain/push'
import { registerPushActions } from './actions'
import type { Feature } from '../feature'

const KEEP_ALIVE_MS = 25_000

/**
 * GET /sandbox/push/stream?device_id= : the device's push messages as server-sent events. The
 * device_id is the push client id the app signs in with, id and key: the id alone opens nothing.
 */
const routes: FastifyPluginAsync = async (app) => {
  const { push } = app.tolvani
  // before the server waits for open requests: a stream never ends by itself
  app.addHook('preClose', async () => push.closeAll())

  app.get<{ Querystring: { device_id: string } }>(
    '/sandbox/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['device_id'],
          properties: { device_id: { type: 'string', pattern: CLIENT_ID_PATTERN } },
        },
      },
    },
    async (request, reply) => {
      const deviceId = await provenDevice(app.tolvani.db, request.query.device_id, app.tolvani.clock())
      if (!deviceId) return reply.code(403).send({ code: 0, msg: '设备校验失败', data: null })
      reply.hijack()
      const raw = reply.raw
      raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      })
      raw.write(': connected\n\n')
      const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
      const off = push.listen(deviceId, {
        send: (message) => raw.write(`data: ${JSON.stringify(message)}\n\n`),
        end: () => raw.end(),
      })
      request.raw.on('close', () => {
        clearInterval(keepAlive)
        off()
      })
    },
  )
}

export default { name: 'push', service: routes, actions: registerPushActions } satisfies Feature
