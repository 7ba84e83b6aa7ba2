import type { Device, Push, PushMessage, PushPermission, PushSubscriptionKeys } from '../types'
import { config } from '@/config'
import { parseRecord } from '@/util/json'
import { CLICK_PARAM, isWorkerNote } from './workerNotes'

type PushEvent = 'receive' | 'click'

/** The browser's Push API, where it has one (with a service worker to receive). */
function pushApi(): ServiceWorkerContainer | null {
  const { serviceWorker } = window.navigator
  return serviceWorker && 'PushManager' in window && typeof Notification !== 'undefined'
    ? serviceWorker
    : null
}

const currentSubscription = async (workers: ServiceWorkerContainer) =>
  (await (await workers.getRegistration())?.pushManager.getSubscription()) ?? null

function keysOf(subscription: PushSubscription): PushSubscriptionKeys | null {
  const { endpoint, keys } = subscription.toJSON()
  return endpoint && keys?.p256dh && keys.auth ? { endpoint, p256dh: keys.p256dh, auth: keys.auth } : null
}

/**
 * Push by the Web Push protocol where the browser has the Push API and this browser is subscribed:
 * the service worker shows what arrives while the app is not in front, and hands the rest (and a
 * tapped notification) to the page. Otherwise over the service's event stream for this device. A
 * local notification is an in-app banner (and a system notification while the page is in the
 * background, where the browser allows it); tapping either raises "click".
 */
export function createWebPush(device: Device): Push {
  const listeners: Record<PushEvent, ((message: PushMessage) => void)[]> = { receive: [], click: [] }
  const raise = (event: PushEvent, message: PushMessage) =>
    listeners[event].forEach((listener) => listener(message))
  const workers = pushApi()
  let stream: EventSource | null = null
  let wanted = false

  function openStream() {
    if (stream || !wanted || typeof EventSource === 'undefined') return
    const address = new URL('sandbox/push/stream', config.webUrl)
    address.searchParams.set('device_id', device.pushClientId())
    stream = new EventSource(address.toString())
    stream.onmessage = (event: MessageEvent<string>) => {
      const message = parseRecord(event.data) as PushMessage | null
      if (message) raise('receive', message)
    }
  }
  const closeStream = () => {
    stream?.close()
    stream = null
  }

  /** The stream only while no web push reaches this browser: one push, one notice. */
  async function listen() {
    wanted = true
    const subscribed =
      workers && Notification.permission === 'granted' && (await currentSubscription(workers))
    if (subscribed) closeStream()
    else openStream()
  }

  workers?.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isWorkerNote(event.data)) raise(event.data.kind, event.data.message)
  })
  // a notification tapped while no window of the app was open started the app with it
  const tappedAtStart = parseRecord(new URLSearchParams(window.location.search).get(CLICK_PARAM))

  return {
    on(event, listener) {
      listeners[event].push(listener)
      if (event === 'receive') void listen()
      // after the start has put up its first screen, as a tap on an in-app notice would
      if (event === 'click' && tappedAtStart) queueMicrotask(() => listener(tappedAtStart as PushMessage))
    },
    createLocalNotification(content, payload, title) {
      const message: PushMessage = { title, content, payload }
      const tapped = () => raise('click', message)
      if (document.hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const notification = new Notification(title, { body: content })
        notification.onclick = () => {
          window.focus()
          notification.close()
          tapped()
        }
        return
      }
      void import('./sheets/banner').then(({ showBanner }) => showBanner(title, content, tapped))
    },
    permission(): PushPermission {
      if (!workers || !config.pushPublicKey) return 'unsupported'
      return Notification.permission === 'default' ? 'ask' : Notification.permission
    },
    async subscribe() {
      if (!workers || !config.pushPublicKey) return null
      if ((await Notification.requestPermission()) !== 'granted') return null
      const { pushManager } = await workers.ready
      try {
        const subscription =
          (await pushManager.getSubscription()) ??
          (await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: config.pushPublicKey }))
        if (wanted) closeStream()
        return keysOf(subscription)
      } catch {
        // no push service reachable: the stream carries on
        return null
      }
    },
    async unsubscribe() {
      const subscription = workers && (await currentSubscription(workers))
      if (!subscription) return null
      await subscription.unsubscribe()
      if (wanted) openStream()
      return subscription.endpoint
    },
  }
}
