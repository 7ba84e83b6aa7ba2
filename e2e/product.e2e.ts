/*
 * Drives the goods page in a browser as the demo member, in one long journey. From the home screen
 * it opens a goods, plays and swipes its carousel, puts a specification into the cart and toggles
 * collecting, then goes home for a group buy and its list of teams. The steps share one page, so
 * each starts from the screen the last one left open and their order matters.
 */
import type { Page } from '@playwright/test'
import { expect, screen as showing, test } from './fixtures'

/**
 * The goods and the group buy open on the same route, so one lookup serves both. A locator is
 * resolved when it is used, so this may be called before the screen has drawn.
 */
const product = (page: Page) => showing(page, 'pages/shop_details/assemble')

test.use({ signedIn: 'demo' })

test('a goods from the home screen: its video, a specification into the cart, collecting, then a group buy and its teams', async ({
  page,
}) => {
  await page.goto('/')
  await page
    .getByRole('button', { name: /^烟台红富士苹果/ })
    .first()
    .click()

  const screen = product(page)
  await expect(screen.locator('.intro .name')).toHaveText('烟台红富士苹果 脆甜多汁')
  await expect(screen.locator('.price-line')).toContainText('¥29.90')

  // the video slide comes first and plays in the video window laid over it
  const video = screen.locator('[data-sub-window="video_box"] video')
  await expect(video).toBeVisible()
  await expect(video).toHaveAttribute('src', /demo-video\.webm$/)
  // A visible player may still be stalled, so its clock is polled until it passes 0, for at most
  // 10 seconds.
  await expect
    .poll(() => video.evaluate((player: HTMLVideoElement) => player.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0)
  await expect(screen.locator('[data-sub-window="indicator_dots"] .dot')).toHaveCount(4)

  // a swipe on the video moves on to the first picture and puts the player away
  const box = (await screen.locator('.media-carousel').boundingBox())!
  // From x 300 to x 80 is 220 pixels leftwards at one height, a plain horizontal swipe. The slide
  // at index 1 and the second dot are expected to follow from it.
  await video.dispatchEvent('touchstart', {
    changedTouches: [{ identifier: 1, clientX: 300, clientY: box.y + 100 }],
  })
  await video.dispatchEvent('touchend', {
    changedTouches: [{ identifier: 1, clientX: 80, clientY: box.y + 100 }],
  })
  await expect(screen.locator('[data-sub-window="video_box"]')).toBeHidden()
  await expect(screen.locator('[data-slide="1"] img')).toBeVisible()
  await expect(screen.locator('[data-sub-window="indicator_dots"] .dot').nth(1)).toHaveClass(/current/)

  // a specification into the cart
  await screen.getByRole('button', { name: '加入购物车' }).click()
  const sheet = screen.locator('[data-sub-window="specifications"]')
  await expect(sheet.locator('.chip.marked')).toHaveText('2.5kg装')
  await sheet.getByText('5kg装', { exact: true }).click()
  await expect(sheet).toContainText('¥35.90')
  await expect(sheet.locator('.quantity')).toHaveCount(0)
  // The wait is set up before the click, since a quick reply could otherwise arrive with nothing
  // listening for it.
  const added = page.waitForResponse((res) => res.url().endsWith('/app/goods/addcart'))
  await sheet.getByRole('button', { name: '确定' }).click()
  expect(await (await added).json()).toMatchObject({ code: 1 })
  await page.getByText('加入购物车成功！').waitFor()
  await expect(sheet).toBeHidden()

  // collect and uncollect
  const star = screen.getByRole('button', { name: '收藏' })
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await star.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  await star.click()
  await expect(page.getByText('取消收藏')).toBeVisible()
  await expect(star).toHaveAttribute('aria-pressed', 'false')

  // back home, a group buy and its open teams
  await screen.getByRole('button', { name: '首页' }).click()
  await page.locator('.team-buy .goods-card').first().click()
  const groupBuy = product(page)
  await expect(groupBuy.getByRole('button', { name: '快速开团' })).toBeVisible()
  await expect(groupBuy.locator('.activity-end')).toContainText('距离结束：')
  await expect(groupBuy.locator('.teams')).toContainText('个团正在开团，可直接参与')
  // Kept to compare with the full list below; the check above zero stops two empty lists from
  // agreeing.
  const shownTeams = await groupBuy.locator('[data-row="team"]').count()
  expect(shownTeams).toBeGreaterThan(0)
  await groupBuy.getByText('查看全部', { exact: true }).click()

  const teams = showing(page, 'pages/shop_details/ptList')
  await expect(teams.getByRole('heading', { level: 1 })).toHaveText('拼团列表')
  await expect(teams.locator('[data-row="team"]')).toHaveCount(shownTeams)
  await expect(teams.locator('[data-row="team"] .missing').first()).toHaveText(/^还差\d+人拼成\d+人团$/)
  await teams.getByRole('button', { name: '去拼单' }).first().click()
  await expect(teams.locator('[data-sheet="join"]')).toContainText('购买数量:')
})
