import type { Device, Push, PushMessage } from '../types'
import { config } from '@/config'
import { parseRecord } from '@/util/json'

type PushEvent = 'receive' | 'click'

/**
 * Push over the service's event stream for this device. A local notification is an in-app banner
 * (and a system notification while the page is in the background, where the browser allows it);
 * tapping either raises "click".
 */
export function createWebPush(device: Device): Push {
  const listeners: Record<PushEvent, ((message: PushMessage) => void)[]> = { receive: [], click: [] }
  const raise = (event: PushEvent, message: PushMessage) =>
    listeners[event].forEach((listener) => listener(message))
  let stream: EventSource | null = null

  function connect() {
    if (stream || typeof EventSource === 'undefined') return
    const address = new URL('sandbox/push/stream', config.webUrl)
    address.searchParams.set('device_id', device.pushClientId())
    stream = new EventSource(address.toString())
    stream.onmessage = (event: MessageEvent<string>) => {
      const message = parseRecord(event.data) as PushMessage | null
      if (message) raise('receive', message)
    }
  }

  return {
    on(event, listener) {
      listeners[event].push(listener)
      if (event === 'receive') connect()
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
  }
}
