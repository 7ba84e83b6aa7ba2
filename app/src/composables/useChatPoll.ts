import type { ChatIncoming } from '@contract/records/chat'
import { onUnload, useTimers } from '@/runtime'
import { http } from '@/util/request'

/** a refusal comes back at once: without a pause the poll would spin, showing it again and again */
export const REFUSED_PAUSE_MS = 5000

/**
 * The chat's poll: one held "customer/getinfo" at a time, the next sent as soon as a reply comes,
 * until the screen closes (the reply then in flight is still handed over) or a request gets no
 * reply (then it stays ended until the chat is opened again). Each poll sends back the newest message id received, so the service hands out again what
 * a lost reply carried; the first poll of a screen sends 0 and takes everything not yet confirmed,
 * which the caller tells apart by id.
 */
export function useChatPoll(onMessages: (messages: ChatIncoming[]) => void) {
  const timers = useTimers()
  let started = false
  let closed = false
  let lastId = 0

  onUnload(() => {
    closed = true
  })

  function poll(): void {
    http.post('customer/getinfo', { last_id: lastId }, (res) => {
      try {
        if (res.code === 1 && res.data.length) {
          lastId = Math.max(lastId, ...res.data.map((message) => message.id))
          onMessages(res.data)
        }
      } finally {
        if (!closed) {
          if (res.code === 1) poll()
          else timers.setTimeout(poll, REFUSED_PAUSE_MS)
        }
      }
    })
  }

  /** Starts polling; later calls, on each showing, do nothing. */
  function start(): void {
    if (started) return
    started = true
    poll()
  }

  return { start }
}
