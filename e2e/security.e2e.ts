/*
 * Visits four main screens and a product as the demo member while collecting console messages
 * about the content security policy, and passes when none is left besides the icon font's. It also
 * checks that a product picture really decodes.
 */
import { expect, screen, test } from './fixtures'

test.use({ signedIn: 'demo' })

// Vant's icon sheet names a remote copy of its font after the inlined one; the policy keeps it out
const REMOTE_ICON_FONT = /Loading the font 'https?:\/\/at\.alicdn\.com\//

test('the screens draw under the page’s security policy, pictures and video from the storage', async ({
  page,
}) => {
  // The listener is attached before the first visit, as messages logged earlier would be missed;
  // the list gathers over all the visits and is judged once at the end.
  const refused: string[] = []
  page.on('console', (message) => {
    const text = message.text()
    if (/Content Security Policy/.test(text) && !REMOTE_ICON_FONT.test(text)) refused.push(text)
  })
  for (const route of ['/', '/pages/category/category', '/pages/cat/index', '/pages/my/index']) {
    await page.goto(route)
    await expect(page.locator('.screen-layer').first()).toBeVisible()
  }
  await page.goto('/pages/shop_details/assemble?id=1')
  const product = screen(page, 'pages/shop_details/assemble')
  const picture = product.locator('img').first()
  await expect(picture).toBeVisible()
  // naturalWidth is 0 for a picture that failed to load, even where its element takes up room and
  // counts as visible.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(refused).toEqual([])
})
