/*
 * Checks the built client as an installed web app: whether Chromium would install it, whether it
 * starts without a network, and whether a new build reaches an app that is already open. The
 * journeys share one opening step that waits for an active service worker, since going offline or
 * swapping the worker any earlier would not exercise it. The last journey serves a private copy of
 * the build, so its change to the worker stays out of the shared one.
 */
import { chromium, type Page } from '@playwright/test'
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, screen, selectedTab, test, withService } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const CLIENT_DIR = process.env.E2E_CLIENT_DIR ?? 'dist'
const OFFLINE = '网络连接失败，请检查网络后重试'

/** The first visit, once the service worker it registered has installed and is active. */
async function firstVisit(page: Page, url = '/') {
  await page.goto(url)
  await expect(selectedTab(page)).toHaveText('首页')
  // The ready promise waits for an active worker and never rejects, so an app that registers none
  // ends here in a timeout. The void keeps the registration, which cannot be serialised, from
  // becoming the return value.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
}

test('Chromium finds the app installable: manifest and worker in order', async ({ service }) => {
  // a browser profile of its own: Chromium installs nothing from an incognito one
  const profile = mkdtempSync(join(tmpdir(), 'tolvani-profile-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = browser.pages()[0] ?? (await browser.newPage())
    await firstVisit(page, service.url)
    const devtools = await browser.newCDPSession(page)
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const manifest = await devtools.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Tolvani',
      display: 'standalone',
      theme_color: '#ff7a2b',
      background_color: '#ffffff',
    })
  } finally {
    // Closing comes first, because a running browser still writes to the profile directory.
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('opened again without a network, the app starts from the worker on its own offline screen', async ({
  page,
  context,
}) => {
  await firstVisit(page)
  await context.setOffline(true)
  const shell = await page.reload()
  expect(shell?.fromServiceWorker()).toBe(true)
  await expect(page.getByRole('heading', { name: OFFLINE })).toBeVisible()
  await page.screenshot({ path: 'test-results/offline-screen.png' })

  await context.setOffline(false)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(selectedTab(page)).toHaveText('首页')
  await expect(page.getByRole('heading', { name: OFFLINE })).toHaveCount(0)
})

test('an open app offers a new build once it is served, and reloads onto it on yes', async ({ page }) => {
  // a copy of the build that this journey alone rebuilds
  const copy = mkdtempSync(join(tmpdir(), 'tolvani-build-'))
  cpSync(CLIENT_DIR, copy, { recursive: true })
  try {
    await withService(copy, async (own) => {
      await firstVisit(page, own.url)
      // Browsers compare worker scripts byte for byte, so a trailing comment makes a new build
      // without changing behaviour. The compressed copies are removed because they would still
      // hold the old bytes.
      appendFileSync(join(copy, 'sw.js'), '\n// the next build\n')
      rmSync(join(copy, 'sw.js.br'), { force: true })
      rmSync(join(copy, 'sw.js.gz'), { force: true })
      await page.reload()
      await expect(page.getByText('发现新版本，是否更新？')).toBeVisible()
      await page.screenshot({ path: 'test-results/update-offer.png' })
      // Listening starts before the click, or a quick reload could be over before the wait begins.
      const reloaded = page.waitForEvent('framenavigated')
      await page.getByRole('button', { name: '确定' }).click()
      await reloaded
      await expect(screen(page, 'pages/index/index')).toBeVisible()
      // A registration without a waiting worker gives null and a missing registration gives
      // undefined, so this also proves that a registration exists.
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
      ).toBe(null)
    })
  } finally {
    rmSync(copy, { recursive: true, force: true })
  }
})
