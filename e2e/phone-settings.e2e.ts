/*
 * Checks the shop under three phone settings: more contrast, reduced motion and text at twice the
 * size. The settings are applied per group through test options, and the journeys then visit the
 * screens and look for what the setting must change or must not break. Goods and addresses are put
 * in place through the service, so the cart and checkout have something to show. Each screen is
 * awaited before it is measured or photographed, since a half-loaded one would have little to find
 * fault with.
 */
import type { Page } from '@playwright/test'
import { expect, screen, test, verifiedIdentity } from './fixtures'

test.describe('the look for a phone set to more contrast', () => {
  // every view is held to the contrast rule, the title bar, tab bar and other fixed colours included
  test.use({ contrast: 'more', checkFixedColours: true, signedIn: 'fresh' })

  test('home, a product, the cart and the checkout pass the contrast rule', async ({
    page,
    service,
    member,
  }) => {
    // This session is the one the browser is signed in with, so what the calls below add shows up
    // in its cart and checkout.
    const token = member.session.token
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
    // Without a verified identity the cart would lead to the identity screen instead of the
    // checkout.
    await verifiedIdentity(service, member)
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
    await expect(screen(page, 'pages/index/index').locator('.goods-card').first()).toBeVisible()
    await expect(page.locator('.title-bar, .tab-bar').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/contrast-home.png' })

    await page.goto(`/pages/shop_details/assemble?id=${pear.data.id}`)
    const product = screen(page, 'pages/shop_details/assemble')
    await expect(product).toContainText(pear.data.goods_name)
    await page.screenshot({ path: 'test-results/contrast-product.png' })

    await page.goto('/pages/cat/index')
    const cart = screen(page, 'pages/cat/index')
    // Selecting the whole cart gives the checkout its goods; the row checked there must name the
    // pear that was added above.
    await cart.getByRole('checkbox', { name: '全选' }).click()
    await page.screenshot({ path: 'test-results/contrast-cart.png' })
    await cart.getByRole('button', { name: '去支付' }).click()

    const checkout = screen(page, 'pages/cat/payment')
    await expect(checkout.locator('[data-row="goods"]')).toContainText(pear.data.goods_name)
    await page.screenshot({ path: 'test-results/contrast-checkout.png' })
  })
})

test.describe('a phone set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('the home carousels stay still and the specification sheet comes in without sliding', async ({
    page,
    service,
  }) => {
    await page.goto('/')
    const track = screen(page, 'pages/index/index').locator('.banners .van-swipe__track')
    await expect(track).toBeVisible()
    // The carousel moves by changing the inline style of its track, so an unchanged style
    // attribute after the wait means that it stood still.
    const at = await track.getAttribute('style')
    // longer than the banners' turn and its slide
    await page.waitForTimeout(4500)
    expect(await track.getAttribute('style')).toBe(at)

    const pear = await service.call<{ id: number }>('goods/detail', { goods_sn: 'TV10002' })
    await page.goto(`/pages/shop_details/assemble?id=${pear.data.id}`)
    const product = screen(page, 'pages/shop_details/assemble')
    await product.getByRole('button', { name: '加入购物车' }).click()
    const sheet = product.locator('[data-sub-window="specifications"] .sheet')
    await expect(sheet).toBeVisible()
    // Takes the longest animation or transition of the sheet and everything inside it, in seconds:
    // "0.3s" is read as 0.3. A value that does not start with a number counts as 0, because a NaN
    // would otherwise spoil the maximum.
    const longest = await sheet.evaluate((element) =>
      Math.max(
        ...[element, ...element.querySelectorAll('*')].flatMap((node) => {
          const style = getComputedStyle(node)
          return [style.animationDuration, style.transitionDuration].map((value) => parseFloat(value) || 0)
        }),
      ),
    )
    // The limit is one millisecond rather than zero, so styles that shorten a motion to almost
    // nothing pass as well.
    expect(longest).toBeLessThanOrEqual(0.001)
  })
})

/**
 * The prices and buttons of the screen on top that the screen's edge or their own box cuts off. A
 * carousel's other slides stand beside the screen by design.
 */
const clipped = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the browser, so it can use nothing from the test around it and has to
    // return plain data.
    const width = document.documentElement.clientWidth
    // Several layers can be open at once; the last one not hidden is the screen on top. Without
    // any layer the result is an empty list, the same as for a screen with nothing cut off, so
    // callers must wait for their screen first.
    const layer = [...document.querySelectorAll('.screen-layer[aria-hidden="false"]')].at(-1)
    const controls = layer?.querySelectorAll<HTMLElement>(
      'button, [role="button"], [class*="price"], [data-amount]',
    )
    // Elements without an offsetParent are left out. Those are the ones not displayed, but also
    // ones that are themselves positioned as fixed.
    return [...(controls ?? [])]
      .filter((element) => element.offsetParent !== null && !element.closest('.van-swipe'))
      .flatMap((element) => {
        // One pixel of tolerance absorbs fractional layout. On a screen 195 wide, a right edge at
        // 195.6 passes and one at 196.5 is reported. A box that hides its overflow is reported
        // when its content is more than one pixel wider than it: 62 in 60 is, 61 in 60 is not.
        const box = element.getBoundingClientRect()
        const cut =
          box.left < -1 ||
          box.right > width + 1 ||
          (getComputedStyle(element).overflow !== 'visible' && element.scrollWidth > element.clientWidth + 1)
        // Returning class and text instead of a count lets a failed comparison with the empty list
        // name the elements to look at.
        return cut ? [`${element.className}: ${element.textContent?.trim().slice(0, 20)}`] : []
      })
  })

// Halving the viewport stands in for doubled text: 390 by 844 becomes 195 by 422, and the layout
// has to cope with half the width.
test.describe('text at 200 %', () => {
  // a 390 px phone showing its text twice as large lays the page out in 195 px
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, signedIn: 'demo' })

  test('home, a product, the cart, the checkout, the categories and the member centre cut off no price or button', async ({
    page,
    service,
    member,
  }) => {
    const pear = await service.call<{ id: number }>('goods/detail', { goods_sn: 'TV10002' })
    const added = await service.call(
      'goods/addcart',
      { goods_id: String(pear.data.id), goods_num: '1' },
      member.session.token,
    )
    expect(added.code, added.msg).toBe(1)

    await page.goto('/')
    await expect(screen(page, 'pages/index/index').locator('.goods-card').first()).toBeVisible()
    expect(await clipped(page)).toEqual([])
    await page.screenshot({ path: 'test-results/zoom-home.png' })

    const apple = await service.call<{ id: number }>('goods/detail', { goods_sn: 'TV10001' })
    await page.goto(`/pages/shop_details/assemble?id=${apple.data.id}`)
    await expect(
      screen(page, 'pages/shop_details/assemble').getByRole('button', { name: '立即购买' }),
    ).toBeVisible()
    expect(await clipped(page)).toEqual([])
    await page.screenshot({ path: 'test-results/zoom-product.png' })

    await page.goto('/pages/cat/index')
    const cart = screen(page, 'pages/cat/index')
    // The pattern is anchored at the start and left open at the end, so the pear's line is found
    // whatever follows its name in the label.
    await cart.getByRole('checkbox', { name: /^选择砀山酥梨/ }).click()
    await expect(cart.getByRole('button', { name: '去支付' })).toBeVisible()
    expect(await clipped(page)).toEqual([])
    await page.screenshot({ path: 'test-results/zoom-cart.png' })
    await cart.getByRole('button', { name: '去支付' }).click()

    const checkout = screen(page, 'pages/cat/payment')
    await expect(checkout.getByRole('button', { name: '提交订单' })).toBeVisible()
    expect(await clipped(page)).toEqual([])
    await page.screenshot({ path: 'test-results/zoom-checkout.png' })

    // Routes are kept without a leading slash because the screen lookup wants them that way; the
    // slash is added for the address only. The text beside each route shows that its content has
    // arrived before the measuring starts.
    for (const [route, shown] of [
      ['pages/category/category', '新鲜水果'],
      ['pages/my/index', '我的订单'],
    ]) {
      await page.goto(`/${route}`)
      await expect(screen(page, route).getByText(shown).first()).toBeVisible()
      expect(await clipped(page), route).toEqual([])
    }
  })
})
