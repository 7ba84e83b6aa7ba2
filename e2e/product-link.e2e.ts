/*
 * Opens a product by its link and checks that the first drawing comes from data carried in the
 * page, not from a request. The goods come from the service's own home modules, so only the link
 * that must find nothing uses a fixed id. The replies embedded in the page are parsed apart from
 * what is on screen, which tells what the service wrote from what the app learned later.
 */
import type { Page } from '@playwright/test'
import { expect, screen, test, type Service } from './fixtures'

const product = (page: Page) => screen(page, 'pages/shop_details/assemble')

/** The first goods of the home's modules, as a shared link opens it. */
async function firstGoods(service: Service) {
  const modules = await service.call<{ child: { id: number; goods_name: string }[] }[]>('index/goods_module')
  // The assertions only satisfy the compiler: an empty first module gives undefined here and fails
  // later, at goods.id.
  return modules.data[0]!.child[0]!
}

/** The page's own copy of the goods' details, as the service wrote it. */
async function pageCopy(page: Page, id: number) {
  const text = await page.locator('#tolvani-replies').textContent()
  const replies = JSON.parse(text ?? '{}') as Record<string, { data: { collect: number } }>
  // Replies are keyed by call and query, so goods 3 is found under goods/detail?goods_id=3.
  return replies[`goods/detail?goods_id=${id}`]?.data
}

test.describe('a product opened by its link', () => {
  test('draws from its page without asking, titled by the goods', async ({ page, service }) => {
    const goods = await firstGoods(service)
    const asked: string[] = []
    // Listening starts before the page opens, so that even the earliest request is noted.
    page.on('request', (request) => {
      if (request.url().includes('/app/goods/')) asked.push(request.url())
    })
    const response = await page.goto(`/pages/shop_details/assemble?id=${goods.id}`)
    // the service drew the goods before any of the app's code ran
    expect(await response!.text()).toContain(`class="first-view" inert`)
    await expect(page).toHaveTitle(goods.goods_name)
    await expect(product(page).locator('.intro .name')).toHaveText(goods.goods_name)
    await expect(product(page).getByRole('heading', { level: 1 })).toHaveText('商品详情')
    await expect(product(page).locator('.services')).toContainText('正品保障')
    await expect(page.locator('#launch')).toHaveCount(0)
    expect(asked).toEqual([])
  })

  test.describe('by a signed-in member', () => {
    test.use({ signedIn: 'fresh' })

    test('shows the member their own collect star, which the page never carries', async ({
      page,
      service,
      member,
    }) => {
      const goods = await firstGoods(service)
      const collected = await service.call(
        'goods/collect',
        { goods_id: String(goods.id), type: '1' },
        member.session.token,
      )
      expect(collected.code, collected.msg).toBe(1)
      await page.goto(`/pages/shop_details/assemble?id=${goods.id}`)
      // 0 here beside a pressed button below proves that the star did not come from the page's
      // copy.
      expect((await pageCopy(page, goods.id))?.collect).toBe(0)
      await expect(product(page).getByRole('button', { name: '收藏' })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
    })
  })

  test('asks for itself when the service does not show the goods', async ({ page }) => {
    await page.goto('/pages/shop_details/assemble?id=999999')
    await expect(page.getByText('商品不存在或已下架')).toBeVisible()
    // count() does not wait, so it is read only after the message is visible.
    expect(await page.locator('#tolvani-replies').count()).toBe(0)
  })
})
