import type { Network } from '../types'

/** What the transport tells the network of each request. */
export interface Reach {
  answered(): void
  noReply(): void
}

/**
 * The phone's word (offline at start, or going offline) and the transport's: no reply before the
 * service ever answered means the app started without a network.
 */
export function createWebNetwork(): { network: Network; reach: Reach } {
  const listeners: (() => void)[] = []
  let answered = false
  let unreachable = !window.navigator.onLine
  const lost = () => {
    if (answered || unreachable) return
    unreachable = true
    listeners.forEach((listener) => listener())
  }
  window.addEventListener('offline', lost)
  return {
    network: {
      unreachable: () => unreachable,
      onUnreachable: (listener) => void listeners.push(listener),
      restart: () => window.location.reload(),
    },
    reach: {
      answered: () => void (answered = true),
      noReply: lost,
    },
  }
}
