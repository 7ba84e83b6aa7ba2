/*
 * Takes a new member from home to checkout with the browser asking for more contrast. The journey
 * has no contrast assertion of its own: the automatic screenChecks fixture watches the views shown
 * and fails the test after its body ends. The steps therefore only have to bring each screen up
 * with its content.
 */
import { expect, screen, test } from './fixtures'

test.describe('the look for a phone set to more contrast', () => {
  // every view is held to the contrast rule, the title bar, tab bar and other fixed colours included
  test.use({ contrast: 'more', checkFixedColours: true, signedIn: 'fresh' })

  test('home, a product, the cart and the checkout pass the contrast rule', async ({
    page,
    service,
    member,
  }) => {
    const token = member.session.token
    // The address and the cart line are made through the service before the first load, so the
    // page journey needs no forms.
    const address = await service.call(
      'goods/add_address',
      {
        name: '钱七',
        phone: member.phone,
        address: '翠苑一区',
        address_full: '文二西路55号',
        house: '5幢',
        lon: '120.12',
        lat: '30.28',
        status: '1',
      },
      token,
    )
    expect(address.code, address.msg).toBe(1)
    const pear = await service.call<{ id: number; goods_name: string }>('goods/detail', {
      goods_sn: 'TV10002',
    })
    const added = await service.call(
      'goods/addcart',
      { goods_id: String(pear.data.id), goods_num: '1' },
      token,
    )
    expect(added.code, added.msg).toBe(1)

    await page.goto('/')
    // Waits for a goods card, so that the picture shows a filled home screen.
    await expect(screen(page, 'pages/index/index').locator('.goods-card').first()).toBeVisible()
    await expect(page.locator('.title-bar, .tab-bar').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/contrast-home.png' })

    await page.goto(`/pages/shop_details/assemble?id=${pear.data.id}`)
    const product = screen(page, 'pages/shop_details/assemble')
    await expect(product).toContainText(pear.data.goods_name)
    await page.screenshot({ path: 'test-results/contrast-product.png' })

    await page.goto('/pages/cat/index')
    const cart = screen(page, 'pages/cat/index')
    // The member is new, so selecting everything selects just the one pear added above.
    await cart.getByRole('checkbox', { name: '全选' }).click()
    await page.screenshot({ path: 'test-results/contrast-cart.png' })
    await cart.getByRole('button', { name: '去支付' }).click()

    const checkout = screen(page, 'pages/cat/payment')
    await expect(checkout.locator('[data-row="goods"]')).toContainText(pear.data.goods_name)
    await page.screenshot({ path: 'test-results/contrast-checkout.png' })
  })
})
