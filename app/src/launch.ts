import { platform } from '@/platform'
import { navigator, parseRoute, runtime } from '@/runtime'
import { readSavedSession, useSessionStore } from '@/store/session'
import { notifiable, pushRoute } from './pushRoute'
import { ENTRY_ROUTE } from './screens'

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

/**
 * The entry tab, always the bottom of the stack; then the screen that the page's address names (a
 * reload, a shared link) on top of it. An address that names no screen opens nothing more.
 */
export async function showFirstScreens(address: string): Promise<void> {
  await navigator.switchTab(ENTRY_ROUTE)
  const { path } = parseRoute(address)
  if (path !== parseRoute(ENTRY_ROUTE).path && runtime().knows(address)) await navigator.open(address)
}
