import { Workbox } from 'workbox-window'
import type { Notices } from '../types'

/** How often an app left open asks whether a new build is served, besides each return to it. */
const UPDATE_CHECK_MS = 60 * 60 * 1000

/**
 * Registers the service worker (built as /sw.js). A new build's worker waits until the shopper
 * agrees to it; then it takes over and the page reloads on the new build as a whole.
 */
export function registerServiceWorker(notices: Notices, worker = new Workbox('/sw.js')): void {
  worker.addEventListener('waiting', async () => {
    const update = await notices.confirm({ content: '发现新版本，是否更新？' })
    if (!update) return
    worker.addEventListener('controlling', () => window.location.reload())
    worker.messageSkipWaiting()
  })
  void worker.register().then((registration) => {
    if (!registration) return
    const check = () => void registration.update().catch(() => undefined)
    setInterval(check, UPDATE_CHECK_MS)
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check()
    })
  })
}
