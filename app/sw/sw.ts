/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { CLICK_PARAM, type PushMessage, type WorkerNote } from '../src/platform/web/workerNotes'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] }

/** Where a navigation never goes to the app's page: the service's own addresses. */
const SERVICE_PATHS = [/^\/app\//, /^\/storage\//, /^\/sandbox\//, /^\/operator\//, /^\/login\//]

// the shell and every screen's code, replaced whole by the next build's worker
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// Pages come from the service (they carry the home's live replies); without a network, the shell
// starts instead and tells the shopper so. Replies of the service are never answered from a cache.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        return await fetch(request)
      } catch (error) {
        const shell = await matchPrecache('index.html')
        if (shell) return shell
        throw error
      }
    },
    { denylist: SERVICE_PATHS },
  ),
)

// goods pictures, so that a visited screen redraws offline; bounded, the oldest go first
registerRoute(
  ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/app/'),
  new CacheFirst({
    cacheName: 'pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 86400, purgeOnQuotaError: true }),
    ],
  }),
)

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting()
})

function readPush(event: PushEvent): PushMessage | null {
  try {
    const message = event.data?.json() as Partial<PushMessage> | undefined
    return message && typeof message.title === 'string'
      ? { title: message.title, content: String(message.content ?? ''), payload: message.payload }
      : null
  } catch {
    return null
  }
}

/** The shop's windows (the staff's console shares the origin, not the app). */
const appWindows = async () =>
  (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
    (client) => !new URL(client.url).pathname.startsWith('/operator/'),
  )

const tell = (client: Client, note: WorkerNote) => client.postMessage(note)

// An app in front takes the message as it does any (its own notice); otherwise the phone shows it.
self.addEventListener('push', (event) => {
  const message = readPush(event)
  if (!message) return
  event.waitUntil(
    appWindows().then(async (windows) => {
      const front = windows.filter((client) => client.visibilityState === 'visible')
      if (front.length) return front.forEach((client) => tell(client, { kind: 'receive', message }))
      return self.registration.showNotification(message.title, {
        body: message.content,
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        data: message,
      })
    }),
  )
})

// A tap hands the message to an open window of the app, which opens its screen as for its own
// notice; with none open, the app starts and takes it from its address.
async function openFor(message: PushMessage) {
  const [open] = await appWindows()
  if (!open) {
    await self.clients.openWindow(`/?${CLICK_PARAM}=${encodeURIComponent(JSON.stringify(message))}`)
    return
  }
  tell(open, { kind: 'click', message })
  // the phone may refuse to bring a window forward; the screen is open in it all the same
  await (open as WindowClient).focus().catch(() => undefined)
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(openFor(event.notification.data as PushMessage))
})
