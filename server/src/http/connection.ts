import type { FastifyRequest } from 'fastify'

/** Aborts once the caller's connection closes, so a held poll stops holding for nobody. */
export async function whileConnected<T>(
  request: FastifyRequest,
  work: (gone: AbortSignal) => Promise<T>,
): Promise<T> {
  const gone = new AbortController()
  const abort = () => gone.abort()
  const socket = request.raw.socket as FastifyRequest['raw']['socket'] | null
  socket?.once('close', abort)
  try {
    return await work(gone.signal)
  } finally {
    socket?.off('close', abort)
  }
}
