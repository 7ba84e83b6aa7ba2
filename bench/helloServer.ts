/** The reference of the service figures: Fastify answering a form POST with a fixed envelope. */
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
  done(null, body),
)
app.post('/hello', async () => ({ code: 1, msg: '', data: 'hello world' }))
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
