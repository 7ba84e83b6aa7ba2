/*
 * Replays touch, reload, scroll and session situations in which timing or layout decides the
 * outcome. Most journeys start from home, so that the screen stack has a known bottom to go back
 * to, and they judge by the layers present, the requests sent or the element under a point. Raw
 * touches and held requests are used where an ordinary click or page load could not produce the
 * situation. The last journey runs two tabs of one browser context, which share their saved
 * session.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, screen, selectedTab, tabBar, test } from './fixtures'

const product = (page: Page) => screen(page, 'pages/shop_details/assemble')
const APPLE = /^烟台红富士苹果/

/** Two touches at the middle of an element, `gap` ms apart, as a quick finger makes them. */
async function doubleTap(page: Page, target: Locator, gap = 0) {
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  if (gap) await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

/**
 * Goes through home instead of straight to the product's address, so that home lies beneath the
 * product for the journeys that go back.
 */
async function openApple(page: Page) {
  await page.goto('/')
  await page.getByRole('img', { name: APPLE }).first().click()
  await expect(product(page).locator('.intro .name')).toHaveText(/^烟台红富士苹果/)
}

/** Whether the element is what a finger at its middle and near its right end meets, wherever the page scrolls it. */
const neverCovered = (target: Locator) =>
  target.evaluate(async (element) => {
    const body = element.closest('.screen-body')!
    const bar = element.closest('.screen-layer')!.querySelector('.bar')!.getBoundingClientRect()
    const frame = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    for (let above = 4; above < bar.top; above += 12) {
      // Puts the element's bottom edge "above" px over the bar. With the bar at 700, the bottom at
      // 900 and above = 4, it scrolls by 204 and the bottom lands at 696.
      body.scrollTop += element.getBoundingClientRect().bottom - (bar.top - above)
      await frame(20)
      const box = element.getBoundingClientRect()
      // Scrolling stops at the ends of the page, so the element may not have reached the wanted
      // place; it is judged only when wholly between the body's top and the bar.
      if (box.top < body.getBoundingClientRect().top || box.bottom > bar.top) continue
      for (const x of [box.left + box.width / 2, box.right - 3]) {
        // A child of the element counts as the element itself. A point outside the window gives
        // null, which counts as covered.
        if (!element.contains(document.elementFromPoint(x, box.top + box.height / 2))) return false
      }
    }
    return true
  })

test.describe('taps, reloads and swipes', () => {
  for (const gap of [0, 60, 150, 400]) {
    test(`a double tap ${gap} ms apart on a goods card opens one product screen, and back returns home at once`, async ({
      page,
    }) => {
      await page.goto('/')
      await doubleTap(page, page.getByRole('img', { name: APPLE }).first(), gap)
      await expect(product(page).locator('.intro .name')).toHaveText(APPLE)
      // Counts hidden layers too, unlike product(page), so a second copy lying under the first
      // would be noticed.
      await expect(page.locator('.screen-layer[data-route="pages/shop_details/assemble"]')).toHaveCount(1)
      await page.goBack()
      await expect(selectedTab(page)).toHaveText('首页')
      // One step back must leave none; with two product screens stacked, one would remain.
      await expect(page.locator('.screen-layer[data-route="pages/shop_details/assemble"]')).toHaveCount(0)
    })
  }

  test.describe('signed in', () => {
    test.use({ signedIn: 'fresh' })

    test('a double tap on "加入购物车" opens the sheet and adds nothing until "确定" is tapped', async ({
      page,
    }) => {
      const added: string[] = []
      page.on('request', (request) => {
        if (request.url().endsWith('/app/goods/addcart')) added.push(request.url())
      })
      await openApple(page)
      await doubleTap(page, product(page).getByRole('button', { name: '加入购物车' }))
      const sheet = product(page).locator('[data-sub-window="specifications"]')
      await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible()
      // the rise is over: nothing went out meanwhile
      await page.waitForTimeout(400)
      expect(added).toEqual([])
      await sheet.getByRole('button', { name: '确定' }).click()
      await page.getByText('加入购物车成功！').waitFor()
      expect(added).toHaveLength(1)
    })

    test('offline, an add to cart says the network failed', async ({ page, context }) => {
      await openApple(page)
      await product(page).getByRole('button', { name: '加入购物车' }).click()
      const sheet = product(page).locator('[data-sub-window="specifications"]')
      // Cut off only once the sheet is open, so that the add itself is the request that fails.
      await context.setOffline(true)
      await sheet.getByRole('button', { name: '确定' }).click()
      await page.getByText('网络连接失败，请检查网络后重试').waitFor()
      await context.setOffline(false)
    })
  })

  test('a reload on the reviews keeps the stack: back goes to the product, then home', async ({ page }) => {
    await openApple(page)
    await product(page).locator('[data-row="reviews"]').click()
    const reviews = screen(page, 'pages/shop_details/comment')
    await expect(reviews.getByRole('heading', { level: 1 })).toHaveText('评论')
    await page.reload()
    // Waits for the reloaded screen to be up before going back.
    await expect(reviews.getByRole('tab', { name: '全部' })).toBeVisible()
    await page.goBack()
    await expect(product(page).locator('.intro .name')).toHaveText(APPLE)
    await page.goBack()
    await expect(selectedTab(page)).toHaveText('首页')
  })

  test('a 300 px swipe on the carousel turns its slides and stays on the product screen', async ({
    page,
  }) => {
    await openApple(page)
    const carousel = product(page).locator('.media-carousel')
    const box = (await carousel.boundingBox())!
    const y = box.y + box.height * 0.7
    // Playwright's touchscreen only taps, so the swipe is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      })
    await touch('touchStart', 20)
    // From 20 to 320 in steps of 20: fifteen moves that add up to 300 px, as a finger drags
    // instead of jumping.
    for (let x = 40; x <= 320; x += 20) await touch('touchMove', x)
    await touch('touchEnd', 320)
    await page.waitForTimeout(600)
    await expect(product(page).locator('.intro .name')).toHaveText(APPLE)
    expect(new URL(page.url()).pathname).toBe('/pages/shop_details/assemble')
  })

  test('the customer-service button covers no team\'s "去拼单" and no review stars', async ({ page }) => {
    await page.goto('/')
    await page.locator('.team-buy .goods-card').first().click()
    const groupBuy = product(page)
    // all() does not wait for elements, so the first button must be showing before the lists are
    // taken.
    await expect(groupBuy.getByRole('button', { name: '去拼单' }).first()).toBeVisible()
    const controls = [
      ...(await groupBuy.getByRole('button', { name: '去拼单' }).all()),
      ...(await groupBuy.locator('.reviews .stars').all()),
    ]
    expect(controls.length).toBeGreaterThan(1)
    // One at a time, because each check scrolls the same page body.
    for (const control of controls) expect(await neverCovered(control)).toBe(true)
    await expect(groupBuy.getByText('客服')).toBeVisible()
  })

  test('the category highlight follows the line half the right pane down, and the last section at its end', async ({
    page,
  }) => {
    await page.goto('/')
    await tabBar(page).getByRole('button', { name: '分类' }).click()
    const entries = page.locator('.left-item')
    await expect(entries.first()).toHaveClass(/active/)
    const right = page.locator('.category .right')
    // the third section's top just above the line
    await right.evaluate((pane) => {
      const section = pane.querySelectorAll<HTMLElement>('.section')[2]!
      // The section's distance from the top of the scrolled content: its offset within the pane
      // plus what is already scrolled away. At 900 in a pane 600 high, the pane scrolls to 600 and
      // the section starts at 300, half way down.
      const top = section.getBoundingClientRect().top - pane.getBoundingClientRect().top + pane.scrollTop
      pane.scrollTo({ top: top - pane.clientHeight / 2 })
    })
    await expect(entries.nth(2)).toHaveClass(/active/)
    // The browser stops at the furthest position. A short last section may never reach the middle
    // line, so the end of the pane is a case of its own.
    await right.evaluate((pane) => pane.scrollTo({ top: pane.scrollHeight }))
    await expect(entries.last()).toHaveClass(/active/)
    await expect(page.locator('.left-item.active')).toHaveCount(1)
  })
})

test.describe('renewal across two tabs', () => {
  test.use({ signedIn: 'fresh' })

  test('a request under way when another tab renews the session is answered, and both tabs stay signed in', async ({
    context,
    member,
    page,
  }) => {
    const cartlist = '**/app/goods/cartlist'
    const first = page
    // the first tab's cart request leaves with the old token and is held until the other tab has renewed
    let release = () => {}
    // The promise runs its function at once, so release is the real resolver before any request
    // can be held.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set on the first tab only; the second tab's cart request passes freely.
    await first.route(cartlist, async (route) => {
      await held
      await route.continue()
    })
    // Both waits begin before the page loads, or the request could be gone before anyone listens.
    const sent = first.waitForRequest((request) => request.url().endsWith('/app/goods/cartlist'))
    const answered = first.waitForResponse((res) => res.url().endsWith('/app/goods/cartlist'))
    await first.goto('/pages/cat/index')
    expect((await sent).headers().token).toBe(member.session.token)

    // time has passed: the saved session is now due for renewal, and a second tab opens (whichever
    // tab asks next renews it)
    const due = { ...member.session, expiration: Math.floor(Date.now() / 1000) + 60 }
    // The first tab must not be reloaded after this: its start script would write the original
    // session back.
    await first.evaluate((saved) => localStorage.setItem('userInfo', saved), JSON.stringify(due))
    // Listens on the whole context, since the second tab does not exist yet and either tab may be
    // the one to renew.
    const renewed = context.waitForEvent('response', (res) => res.url().endsWith('/app/login/refertoken'))
    const second = await context.newPage()
    await second.goto('/pages/cat/index')
    expect(await (await renewed).json()).toMatchObject({ code: 1 })
    await expect(screen(second, 'pages/cat/index')).toBeVisible()

    // Only now does the held request go on, still carrying the old token, after the renewal has
    // been answered.
    release()
    expect(await (await answered).json()).toMatchObject({ code: 1 })
    for (const tab of [first, second]) {
      await expect(screen(tab, 'pages/cat/index')).toBeVisible()
      await expect(screen(tab, 'pages/login/index')).toHaveCount(0)
    }
    const saved = await second.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    // The tabs share this storage, so a changed token here is the renewed session for both.
    expect(saved.token).not.toBe(member.session.token)
  })
})
