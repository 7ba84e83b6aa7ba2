import type { Notices } from '../types'

/** How often an app left open asks whether a new build is served, besides each return to it. */
const UPDATE_CHECK_MS = 60 * 60 * 1000

/**
 * Registers the service worker (built as /sw.js). A new build's worker waits until the shopper
 * agrees to it; then it takes over and the page reloads on the new build as a whole.
 */
export function registerServiceWorker(
  notices: Notices,
  workers: ServiceWorkerContainer = window.navigator.serviceWorker,
): void {
  const registered = (registration: ServiceWorkerRegistration) => {
    let offered: ServiceWorker | null = null
    // a worker installed beside the active one waits (the first one takes over by itself)
    const offer = async () => {
      const waiting = registration.waiting
      if (!waiting || !registration.active || waiting === offered) return
      offered = waiting
      if (!(await notices.confirm({ content: '发现新版本，是否更新？' }))) return
      workers.addEventListener('controllerchange', () => window.location.reload(), { once: true })
      waiting.postMessage({ type: 'SKIP_WAITING' })
    }
    // installed before this page started (in another tab), or while it runs
    void offer()
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') void offer()
      })
    })
    const check = () => void registration.update().catch(() => undefined)
    setInterval(check, UPDATE_CHECK_MS)
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check()
    })
  }
  // refused (a private window, storage turned off): the app runs without its worker
  workers.register('/sw.js').then(registered, () => undefined)
}
