import { expect, test } from './fixtures'

test('the app starts on the home tab with the four-tab bar', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Tolvani')
  await expect(page.locator('.tab-bar .tab')).toHaveText(['首页', '分类', '购物车', '我的'])
  await expect(page.locator('.tab-bar .tab.selected')).toHaveText('首页')
  await expect(page.locator('#launch')).toHaveCount(0)
  expect((await page.locator('.tab-bar').boundingBox())?.height).toBe(50)
})

test('a tab switch keeps the tab left behind', async ({ page }) => {
  await page.goto('/')
  await page.locator('.tab-bar .tab', { hasText: '分类' }).click()
  await expect(page.locator('.screen-layer[data-route="pages/category/category"] .title-text')).toHaveText(
    '商品分类',
  )
  await page.locator('.tab-bar .tab', { hasText: '首页' }).click()
  await expect(page.locator('.tab-bar .tab.selected')).toHaveText('首页')
  await expect(page.locator('.screen-layer')).toHaveCount(2)
})

test('the browser back button closes the screen on top; the back arrow too', async ({ page }) => {
  await page.goto('/')
  await page.getByAltText('搜索').click()
  await expect(page.locator('.screen-layer[data-route="pages/shop/list"] .title-text')).toHaveText('商品列表')
  await page.goBack()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
  await expect(page.locator('.tab-bar .tab.selected')).toHaveText('首页')
  await page.getByAltText('搜索').click()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.screen-layer')).toHaveCount(1)
})
