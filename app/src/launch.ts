import { platform } from '@/platform'
import { navigator, parseRoute, runtime, stackToRestore } from '@/runtime'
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
 * A reload stands up the stack it had, so back walks as before. Otherwise the screen that the
 * page's address names (a shared link) opens first, over the entry tab, which is built only when
 * the shopper goes back to it; a tab's address shows that tab. Any other address shows the entry tab.
 */
export async function showFirstScreens(address: string): Promise<void> {
  const saved = stackToRestore(address)
  if (saved) return runtime().restore(saved)
  const { path } = parseRoute(address)
  const linked = path !== parseRoute(ENTRY_ROUTE).path && runtime().knows(address)
  if (!linked) return navigator.switchTab(ENTRY_ROUTE)
  if (runtime().isTab(address)) return navigator.switchTab(address)
  return runtime().openOver(ENTRY_ROUTE, address)
}
