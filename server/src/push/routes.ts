import type { FastifyPluginAsync } from 'fastify'

const KEEP_ALIVE_MS = 25_000

/** GET /sandbox/push/stream?device_id= : the device's push messages as server-sent events. */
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
          properties: { device_id: { type: 'string', pattern: '^[A-Za-z0-9_.:-]{1,128}$' } },
        },
      },
    },
    (request, reply) => {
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
      const off = push.listen(request.query.device_id, {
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

export default routes
