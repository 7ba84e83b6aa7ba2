/*
 * Checks what can be browsed without picking a member: the home screen, search with sorting, and
 * the category screen. Each test loads the home page itself and does not depend on the others.
 * Goods names and prices are read from the page and compared with one another, so the checks do
 * not hang on particular products. The two helpers serve the home test, one reading a countdown
 * and the other making a touch drag.
 */
import type { Page } from '@playwright/test'
import { expect, tabBar, test } from './fixtures'

const secondsShown = (page: Page) =>
  page.locator('.flash-sale .countdown').first().locator('[data-part="s"]').textContent()

/** A finger drag down from the top of the screen, as a pull-down refresh. */
async function pullDown(page: Page) {
  // The drag goes through the DevTools protocol, because Playwright's own touchscreen only taps.
  // This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points on touchEnd, so the y passed with that event goes
  // unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 120)
  // Fifteen moves of 20 pixels carry the finger from 120 to 420, as a real drag would, instead of
  // in one jump.
  for (let y = 140; y <= 420; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 420)
}

test.describe('catalogue', () => {
  test('the home screen shows its sections with running countdowns, and refreshes on a pull', async ({
    page,
  }) => {
    await page.goto('/')
    await expect(page.locator('.banners img').first()).toBeVisible()
    expect(await page.locator('.categories .category').count()).toBeGreaterThanOrEqual(8)
    await expect(page.locator('.goods-section')).toHaveCount(6)
    await expect(page.locator('.lower .goods-section')).toHaveCount(2)
    // drawn pictures hold parentheses: a bare url( ) would end early and draw no picture
    await expect(page.locator('header.header')).toHaveCSS('background-image', /^url\("data:image\/svg/)
    await expect(page.locator('.lower')).toHaveCSS('background-image', /^url\("data:image\/svg/)
    await expect(page.getByRole('heading', { name: '来拼团' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '限时秒杀' })).toBeVisible()
    await expect(page.locator('.flash-sale .goods-card').first()).toContainText('距离结束仅剩')

    const before = await secondsShown(page)
    // The countdown shows whole seconds, so three seconds leave room for more than one change.
    await expect.poll(() => secondsShown(page), { timeout: 3000 }).not.toBe(before)

    // A pull refreshes only from the top of the page; further down the same drag would scroll.
    await page.evaluate(() => window.scrollTo(0, 0))
    const reloaded = page.waitForRequest((req) => req.url().endsWith('/app/index/rodgoods'))
    await pullDown(page)
    await reloaded
    await expect(page.locator('.goods-section')).toHaveCount(6)
  })

  test('a search lists matching goods and a sort reorders them', async ({ page }) => {
    await page.goto('/')
    const first = page.locator('.goods-section .goods-card__name').first()
    // The first two characters of a name on display make the search term, so at least that product
    // should match: 烟台红富士苹果 would give 烟台. Spreading the string splits it by code point, so a
    // surrogate pair is not cut in half.
    const term = [...((await first.textContent()) ?? '')].slice(0, 2).join('')
    await page.getByPlaceholder('商品名称').fill(term)
    await page.getByPlaceholder('商品名称').press('Enter')
    const names = page.locator('.list-goods .goods-card__name')
    await expect(names.first()).toBeVisible()
    // allTextContents does not wait, and the loop would pass on an empty list; the visibility
    // check above covers both.
    for (const name of await names.allTextContents()) expect(name).toContain(term)

    const sorted = page.waitForResponse((res) => res.url().endsWith('/app/goods/searchgoods'))
    await page.locator('.bar .sort').click()
    await page.getByText('价格降序').click()
    await sorted
    await expect(page.locator('.bar .sort')).toHaveText('价格降序')
    // The list may redraw a moment after the response, so the order is polled. The length check is
    // needed because every() is true for an empty array. Equal neighbours are allowed: 51, 19.8,
    // 19.8 counts as descending.
    await expect
      .poll(async () => {
        const prices = (await page.locator('.list-goods .goods-card__price').allTextContents()).map((p) =>
          Number(p.replace('¥', '')),
        )
        return prices.length > 0 && prices.every((p, i) => i === 0 || prices[i - 1] >= p)
      })
      .toBe(true)
  })

  test('a category leads to a sub-category and its goods', async ({ page }) => {
    await page.goto('/')
    await tabBar(page).getByRole('button', { name: '分类' }).click()
    const entries = page.locator('.left-item')
    await expect(entries.first()).toBeVisible()
    await entries.nth(1).click()
    await expect(entries.nth(1)).toHaveClass(/active/)
    // Sections are matched to the entries on the left by position, so index 1 is used for both.
    const sub = page.locator('.section').nth(1).locator('.sub').first()
    await sub.click()
    await expect(page.locator('.list-goods').first()).toBeVisible()
  })
})
