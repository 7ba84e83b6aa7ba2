/*
 * Walks the app's shell: the tab bar, the stack of screen layers, browser history, shared links
 * and the files the first page loads. The tests count .screen-layer elements to learn which
 * screens are kept, and wait for #launch to disappear when they must know that the app has taken
 * over from the page's own drawing. Each test opens its own first address and needs nothing from
 * the others.
 */
import { expect, screen, selectedTab, tabBar, test } from './fixtures'

test('the app starts on the home tab with the four-tab bar', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Tolvani')
  await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '分类', '购物车', '我的'])
  await expect(selectedTab(page)).toHaveText('首页')
  await expect(page.locator('#launch')).toHaveCount(0)
  expect((await tabBar(page).boundingBox())?.height).toBe(50)
})

test('a tab switch keeps the tab left behind', async ({ page }) => {
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '分类' }).click()
  await expect(screen(page, 'pages/category/category').getByRole('heading', { level: 1 })).toHaveText(
    '商品分类',
  )
  await tabBar(page).getByRole('button', { name: '首页' }).click()
  await expect(selectedTab(page)).toHaveText('首页')
  // Two layers mean that home was kept when the category tab opened, and that returning to it did
  // not build a second one.
  await expect(page.locator('.screen-layer')).toHaveCount(2)
})

test('the browser back button closes the screen on top; the back arrow too', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(screen(page, 'pages/shop/list').getByRole('heading', { level: 1 })).toHaveText('商品列表')
  await page.goBack()
  // The search opened a layer over home; going back must remove it and leave home alone.
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  await expect(selectedTab(page)).toHaveText('首页')
  await page.getByRole('button', { name: '搜索' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
})

test('a shared link opens its screen first, over the home tab; a reload keeps the screen on top', async ({
  page,
}) => {
  const product = screen(page, 'pages/shop_details/assemble')
  const asked: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // Keeps the call's name without its prefix: /app/goods/detail is noted as goods/detail.
    if (path.startsWith('/app/')) asked.push(path.slice('/app/'.length))
  })
  // the page's own drawing of the screen matches these too: wait for the app to take it over
  const tookOver = () => expect(page.locator('#launch')).toHaveCount(0)
  await page.goto('/pages/shop_details/assemble?id=3')
  await tookOver()
  await expect(product.getByRole('heading', { level: 1 })).toHaveText('商品详情')
  await expect(product.locator('.goods .name')).not.toBeEmpty()
  // the page came with the goods' details; the home tab under the linked screen is built only when
  // back shows it
  expect(asked).not.toContain('goods/detail')
  expect(asked.filter((path) => path.startsWith('index/'))).toEqual([])
  await page.reload()
  await tookOver()
  await expect(product.locator('.goods .name')).not.toBeEmpty()
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pages/shop_details/assemble?id=3')
  // The link was the first address opened, so this works only if the app has put a home entry
  // beneath it in the history, and the reload has kept it.
  await page.goBack()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  await expect(selectedTab(page)).toHaveText('首页')
  expect(new URL(page.url()).pathname).toBe('/pages/index/index')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page).toHaveURL(/\/pages\/shop\/list/)
  await page.reload()
  await expect(screen(page, 'pages/shop/list').getByRole('heading', { level: 1 })).toHaveText('商品列表')
})

test('index.html names every script and sheet the home screen needs, and none brings the icon font', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator('.home-goods').first()).toBeVisible()
  // the goods list's page names that screen's files, which the home fetches ahead
  const pages = await Promise.all(
    ['/', '/pages/shop/list'].map(async (path) => (await page.request.get(path)).text()),
  )
  // These are read from the raw HTML, so files that scripts add at run time do not count as named.
  // A tag with href="/x/a.css" yields /x/a.css, the same form as the paths collected below.
  const named = new Set(
    pages.flatMap((html) =>
      [...html.matchAll(/(?:href|src)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]),
    ),
  )
  // the service worker's registration and the notices' code wait for the page to have loaded, on purpose
  await page.waitForLoadState('load')
  const fetched = await page.evaluate(() => {
    // Resources that started before the load event are compared. The wait above matters: until
    // that event loadEventStart is 0, and the filter would drop everything and pass.
    const loaded = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < loaded.loadEventStart)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|css)$/.test(path))
  })
  expect(fetched.filter((path) => !named.has(path))).toEqual([])
  // document.fonts also lists faces that are declared but not loaded, so merely declaring the icon
  // font in a sheet fails this.
  expect(await page.evaluate(() => [...document.fonts].map((font) => font.family))).not.toContain('vant-icon')
})
