import type { ApiEnvelope } from '@contract/envelope'

export interface HeldPoll<T> {
  /** one request; the service holds it until something happens */
  ask: (signal: AbortSignal) => Promise<ApiEnvelope<T | null>>
  hear: (data: T) => void
  /** a request failed; the next one follows after `pauseMs` */
  failed: (reply: ApiEnvelope<T | null> | null) => void
  pauseMs: number
}

/**
 * Asks again at once after each reply, so one request is always in flight and never two. The
 * returned stop cancels the one in flight: its reply is not heard and nothing follows it.
 */
export function startHeldPoll<T>({ ask, hear, failed, pauseMs }: HeldPoll<T>): () => void {
  const stopped = new AbortController()
  let pause: ReturnType<typeof setTimeout> | undefined

  async function next(): Promise<void> {
    const reply = await ask(stopped.signal).catch(() => null)
    if (stopped.signal.aborted) return
    if (reply?.code === 1) {
      hear(reply.data as T)
      void next()
    } else {
      failed(reply)
      pause = setTimeout(() => void next(), pauseMs)
    }
  }

  void next()
  return () => {
    stopped.abort()
    clearTimeout(pause)
  }
}
