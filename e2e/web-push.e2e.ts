/*
 * Delivers pushes to the app's real service worker through the browser's devtools protocol and
 * checks where they surface. With no app window in front, a push must become a system notification
 * whose tap opens the matching screen; with the app in front, it must be a notice in the page and
 * no notification. appWithWorker does the setup and returns the function that sends a push, while
 * the other helpers run code inside the worker to read or tap what it shows.
 */
import Database from 'better-sqlite3'
import type { CDPSession, Page } from '@playwright/test'
import { join } from 'node:path'
import { expect, screen, selectedTab, test } from './fixtures'

test.use({ serviceWorkers: 'allow', signedIn: 'demo' })

/** What a journey reaches inside the service worker. */
interface WorkerScope {
  registration: { getNotifications(): Promise<{ title: string; body: string; data: unknown }[]> }
  dispatchEvent(event: Event): boolean
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event
}

/**
 * The app, allowed to notify, once its service worker is active; answers how to deliver a push to
 * that worker.
 */
async function appWithWorker(page: Page, origin: string) {
  // Permission is granted before the app loads, so that it finds notifications allowed from its
  // first run.
  await page.context().grantPermissions(['notifications'], { origin })
  await page.goto('/')
  await expect(selectedTab(page)).toHaveText('首页')
  const devtools: CDPSession = await page.context().newCDPSession(page)
  // The listener is attached before ServiceWorker.enable, because enabling is what makes the
  // browser report registrations that already exist.
  const registered = new Promise<string>((resolve) =>
    devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((registration) => registration.scopeURL === origin + '/')
      if (ours) resolve(ours.registrationId)
    }),
  )
  await devtools.send('ServiceWorker.enable')
  // Waits for an active worker. The void drops the registration, which could not usefully be
  // passed back from the page to the test.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  const registrationId = await registered
  return (message: object) =>
    devtools.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(message),
    })
}

/** The app's worker, as the browser context knows it (told a moment after it started). */
const workerOf = async (page: Page) =>
  page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'))

const notificationsShown = async (page: Page) => {
  const worker = await workerOf(page)
  return worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map(({ title, body }) => [
      title,
      body,
    ]),
  )
}

/** A tap on the notification the worker shows (the phone's own gesture is not the journey's to make). */
const tapNotification = (page: Page) =>
  page
    .context()
    .serviceWorkers()[0]
    .evaluate(async () => {
      const scope = self as unknown as WorkerScope
      // Takes the first notification; the test has checked beforehand that exactly one is shown.
      const [notification] = await scope.registration.getNotifications()
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }))
    })

test('a push while no window of the app is in front shows a notification, whose tap opens its screen', async ({
  page,
  service,
}) => {
  const origin = new URL(service.url).origin
  // Opened read-only beside the running service, just long enough to find an order of the
  // signed-in member. pluck makes get return the id itself instead of a row.
  const db = new Database(join(service.dataDir, 'tolvani.db'), { readonly: true })
  const orderId = db
    .prepare('SELECT o.id FROM shop_order o JOIN member m ON m.id = o.member_id WHERE m.phone = ? LIMIT 1')
    .pluck()
    .get('13800138000') as number
  db.close()
  const deliver = await appWithWorker(page, origin)

  // Each case pairs a payload with its title and the screen a tap must open; type 1 also carries
  // the order id, which has to end up in the address.
  const cases = [
    [{ type: 1, id: orderId }, '订单已发货', 'pages/order/details1'],
    [{ type: 4 }, '提现已到账', 'pages/my/withdrawalList'],
  ] as const
  for (const [payload, title, route] of cases) {
    // Leaving the app puts no window of it in front, while the worker stays registered and can
    // still receive the push.
    await page.goto('about:blank')
    await deliver({ title, content: `${title}，点击查看`, payload })
    await expect.poll(() => notificationsShown(page)).toEqual([[title, `${title}，点击查看`]])
    // the app is open again, behind the notification
    await page.goto('/')
    await expect(selectedTab(page)).toHaveText('首页')
    await tapNotification(page)
    await expect(screen(page, route)).toBeVisible()
    if (payload.type === 1) await expect(page).toHaveURL(new RegExp(`details1\\?id=${orderId}$`))
    // The tap must also clear the notification; one left over would break the next case, which
    // expects exactly one.
    await expect.poll(() => notificationsShown(page)).toEqual([])
  }
})

test('a push while the app is in front is its own notice, as the stream brings one', async ({
  page,
  service,
}) => {
  const deliver = await appWithWorker(page, new URL(service.url).origin)
  await deliver({ title: '新消息', content: '您有一条新消息', payload: { type: 6 } })
  await page.getByText('您有一条新消息').first().click()
  await expect(screen(page, 'pages/my/news')).toBeVisible()
  // Read after the notice has been seen and followed, so the push has been handled by then and an
  // empty list means something.
  expect(await notificationsShown(page)).toEqual([])
})
