import { platform } from '@/platform'
import { navigator } from '@/runtime'
import { readSavedSession, useSessionStore } from '@/store/session'
import { notifiable, pushRoute } from './pushRoute'

/** Once per start: the saved session back into the store (no request), then push routing. */
export function launch(): void {
  const saved = readSavedSession()
  if (saved) useSessionStore().login(saved)

  const push = platform().push
  push.on('receive', (message) => {
    if (notifiable(message.payload)) {
      push.createLocalNotification(message.content ?? '', message.payload, message.title ?? '')
    }
  })
  push.on('click', (message) => {
    const route = pushRoute(message.payload)
    if (route) void navigator.open(route)
  })
}
