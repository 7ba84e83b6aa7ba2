import type { IncomingMessage } from 'node:http'

/** A refused body up to this size is read to its end before the refusal goes out. */
const DISCARD_LIMIT = 16 * 1024 * 1024

/**
 * Reads and drops the rest of a refused request body, so that the refusal is answered on a
 * connection the client is no longer writing to: closing it mid-body resets it, and the client
 * never reads the reply. A body larger than the limit is not waited for.
 */
export function discardBody(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.destroyed || Number(raw.headers['content-length']) > DISCARD_LIMIT)
    return Promise.resolve()
  return new Promise((done) => {
    let seen = 0
    const finish = () => {
      raw.off('data', count)
      done()
    }
    const count = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > DISCARD_LIMIT) finish()
    }
    raw.on('data', count)
    raw.once('end', finish)
    raw.once('close', finish)
    raw.once('error', finish)
    raw.resume()
  })
}
