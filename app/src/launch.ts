import { platform } from '@/platform'
import { navigator, parseRoute, runtime, stackToRestore } from '@/runtime'
import { readSavedSession, useSessionStore } from '@/store/session'
import { http } from '@/util/request'
import { firstDetailRequest } from './pages/shop_details/parts/detailRequest'
import { initialRequest } from './pages/shop/parts/search'
import { routes } from './routes'
import { ENTRY_ROUTE, screens } from './screens'

/** Once per start: the saved session back into the store (no request), then push routing. */
export function launch(): void {
  const saved = readSavedSession()
  if (saved) useSessionStore().login(saved)

  // the first request of the goods list and of a product goes out as the screen opens, not once
  // its code has come
  runtime().onOpening(parseRoute(routes.shop.list.path).path, (query) =>
    http.postAhead('goods/searchgoods', initialRequest(query)),
  )
  runtime().onOpening(parseRoute(routes.shop_details.assemble.path).path, (query) =>
    http.postAhead('goods/detail', firstDetailRequest(query)),
  )

  const push = platform().push
  // what a push says is read once one comes
  const reader = () => import('./pushRoute')
  push.on('receive', (message) => {
    void reader().then(({ notifiable }) => {
      if (!notifiable(message.payload)) return
      push.createLocalNotification(message.content ?? '', message.payload, message.title ?? '')
    })
  })
  push.on('click', (message) => {
    void reader().then(({ pushRoute }) => {
      const route = pushRoute(message.payload)
      if (route) void navigator.open(route)
    })
  })
  // notifications allowed before: this browser stays registered for the member who signs in
  if (push.permission() === 'granted')
    void import('@/composables/pushNotifications').then(({ keepPushRegistered }) => keepPushRegistered())
}

/** The address names a screen of the app other than the entry tab. */
const linksAway = (address: string) =>
  parseRoute(address).path !== parseRoute(ENTRY_ROUTE).path && runtime().knows(address)

/**
 * A reload stands up the stack it had, so back walks as before. Otherwise the screen that the
 * page's address names (a shared link) opens first, over the entry tab, which is built only when
 * the shopper goes back to it; a tab's address shows that tab. Any other address shows the entry tab.
 */
export async function showFirstScreens(address: string): Promise<void> {
  const saved = stackToRestore(address)
  if (saved) return runtime().restore(saved)
  if (!linksAway(address)) return navigator.switchTab(ENTRY_ROUTE)
  if (runtime().isTab(address)) return navigator.switchTab(address)
  return runtime().openOver(ENTRY_ROUTE, address)
}

/** Where the entry screen leads most: its search box and category shortcuts open the goods list. */
const NEXT_SCREENS = [routes.shop.list.path]

/**
 * On a page that opens on the entry screen, the code of the screens it leads to, fetched beside the
 * entry screen's, so that opening one waits only for its own request. A shared link's page leaves
 * the bandwidth to its screen; a chunk that fails here fails as the screen opens, as it would have.
 */
export function warmNextScreens(address: string): void {
  if (linksAway(address)) return
  for (const route of NEXT_SCREENS) {
    const entry = screens.find((screen) => '/' + screen.path === route)
    void entry?.component?.().catch(() => undefined)
  }
}
