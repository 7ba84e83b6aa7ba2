import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify'
import { pipeline, Readable, Transform } from 'node:stream'

const JSON_TYPE = 'application/json; charset=utf-8'
/** Past this many ways of asking for compression, a reply keeps no more of them. */
const MAX_PACKINGS = 8

/** The bytes of each cached reply's envelope, written once: a hit sends them again. */
const envelopes = new WeakMap<object, Buffer>()
/** What the compression plugin made of each envelope, by the accept-encoding that asked for it. */
const packings = new WeakMap<Buffer, Map<string, { encoding: string; bytes: Buffer }>>()
/** The envelope a request is being answered with, until the plugin has packed it. */
const unpacked = new WeakMap<FastifyRequest, { asked: string; body: Buffer }>()

function bytesOf(data: object, envelope: (data: object) => object): Buffer {
  let bytes = envelopes.get(data)
  if (!bytes) {
    bytes = Buffer.from(JSON.stringify(envelope(data)))
    envelopes.set(data, bytes)
  }
  return bytes
}

/**
 * Answers with the success envelope of `data`, a reply a cache holds: as bytes made once, and
 * compressed as the plugin compressed them for the last request that asked the same way.
 */
export function sendCachedEnvelope(
  request: FastifyRequest,
  reply: FastifyReply,
  data: object,
  envelope: (data: object) => object,
) {
  const body = bytesOf(data, envelope)
  reply.type(JSON_TYPE)
  const asked = request.headers['accept-encoding']
  if (!asked || request.headers['x-no-compression'] !== undefined) return reply.send(body)
  const packed = packings.get(body)?.get(asked)
  if (!packed) {
    unpacked.set(request, { asked, body })
    return reply.send(body)
  }
  return reply
    .header('vary', 'accept-encoding')
    .header('content-encoding', packed.encoding)
    .send(packed.bytes)
}

function keep(sent: { asked: string; body: Buffer }, encoding: string, bytes: Buffer) {
  let kept = packings.get(sent.body)
  if (!kept) packings.set(sent.body, (kept = new Map()))
  if (kept.size < MAX_PACKINGS) kept.set(sent.asked, { encoding, bytes })
}

/** Passes `packed` on as it is read, keeping its bytes once it has ended. */
function tapped(packed: Readable, kept: (bytes: Buffer) => void): Transform {
  const chunks: Buffer[] = []
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      chunks.push(chunk)
      next(null, chunk)
    },
    flush(next) {
      kept(Buffer.concat(chunks))
      next()
    },
  })
  // a failure reaches the reply through the plugin's own pipeline; nothing is kept then
  pipeline(packed, tap, () => {})
  return tap
}

const keepPacking: onSendHookHandler = (request, reply, payload, done) => {
  const sent = unpacked.get(request)
  const encoding = reply.getHeader('content-encoding')
  if (!sent || typeof encoding !== 'string') return done(null, payload)
  // small replies come packed whole, larger ones as a stream
  if (Buffer.isBuffer(payload)) keep(sent, encoding, payload)
  else if (payload instanceof Readable)
    return done(
      null,
      tapped(payload, (bytes) => keep(sent, encoding, bytes)),
    )
  done(null, payload)
}

/**
 * Keeps what the compression plugin makes of a cached envelope. Registered after the plugin, so
 * that on every route its hook comes after the plugin's.
 */
export function keepPackedEnvelopes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    // nothing is packed on a route the plugin leaves alone
    if (route.compress === false) return
    route.onSend = [route.onSend ?? []].flat().concat(keepPacking)
  })
}
