/*
 * Drives the cart in a real browser, from product page to payment screen, along with the address
 * book, the coupon screens and the identity check that surround it. Each journey signs in as a
 * different member, because each needs a different start: a stocked demo account, one without an
 * address, and a fresh one. Most steps go through the screens; the service is called directly
 * where a journey only needs its starting state, or a change made outside the page. Steps build on
 * one another within a journey, so the cart contents, ticks and addresses left by one step are
 * what the next expects.
 */
import type { Page } from '@playwright/test'
import { expect, screen, tabBar, test, verifiedIdentity } from './fixtures'

/**
 * The locator is looked up afresh at each use, so one constant keeps working after a navigation,
 * and a count of 0 shows that the line has gone.
 */
const cartLine = (page: Page, name: string) =>
  screen(page, 'pages/cat/index').locator('.cart-line', { hasText: name })

/**
 * Leaves one piece of the goods in the cart. Without `choice` the specifications sheet is
 * confirmed as it opens; with it, the option must match exactly, so "1kg" can't hit a longer
 * label. Waiting for the success message keeps a following `goto` from cutting the request off.
 */
async function addToCart(page: Page, goodsId: number, choice?: string) {
  await page.goto(`/pages/shop_details/assemble?id=${goodsId}`)
  const product = screen(page, 'pages/shop_details/assemble')
  await product.getByRole('button', { name: '加入购物车' }).click()
  const sheet = product.locator('[data-sub-window="specifications"]')
  if (choice) await sheet.getByText(choice, { exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await page.getByText('加入购物车成功！').waitFor()
}

test.describe('the demo member', () => {
  test.use({ signedIn: 'demo' })

  test('the cart, the address book and coupons of a member', async ({ page }) => {
    await addToCart(page, 2)
    await addToCart(page, 10, '1kg')

    await page.goto('/pages/cat/index')
    const cart = screen(page, 'pages/cat/index')
    const pear = cartLine(page, '砀山酥梨')
    const lamb = cartLine(page, '草原羔羊肉卷')
    await expect(lamb).toContainText('1kg')
    // Listening starts before the presses: an answer that came before the wait began would be
    // missed, and the wait would time out.
    const saved = page.waitForResponse((res) => res.url().endsWith('/app/goods/setcartnum'))
    await pear.getByRole('button', { name: '增加' }).click()
    await pear.getByRole('button', { name: '增加' }).click()
    await saved
    // One added above plus two presses makes 3, so the demo cart must hold none of this goods
    // beforehand.
    await expect(pear).toContainText('x3')
    // Both lines are ticked before the total is read: 59.40 + 51.00 = 110.40, which the bar shows
    // without its last zero.
    await pear.getByRole('checkbox').click()
    await lamb.getByRole('checkbox').click()
    // 19.80 × 3 + 51.00
    await expect(cart.locator('[data-test="money"]')).toHaveText('¥110.4')
    // Vant's buttons take the shop's accent, not their own blue
    await expect(cart.getByRole('button', { name: '去支付' })).toHaveCSS(
      'background-color',
      'rgb(184, 68, 0)',
    )

    await cart.getByRole('button', { name: '管理' }).click()
    // Both lines are still ticked from the total above, so this press unticks the pear and leaves
    // the lamb as the one to delete.
    await pear.getByRole('checkbox').click()
    await cart.getByRole('button', { name: '删除' }).click()
    await page.getByText('删除成功！').waitFor()
    await expect(lamb).toHaveCount(0)
    await expect(pear).toContainText('x3')
    await cart.getByRole('button', { name: '完成' }).click()

    // a new address through the map sheet, made the default afterwards, then edited
    await page.goto('/pages/my/address')
    const book = screen(page, 'pages/my/address')
    await book.getByRole('button', { name: '添加' }).click()
    const form = screen(page, 'pages/my/add_address')
    await form.getByPlaceholder('请输入收货人姓名').fill('周小青')
    await form.getByPlaceholder('请输入收货人电话').fill('13912345678')
    await form.getByPlaceholder('请选择收货地址').click()
    // The sheet is looked up from the page, not from inside the form.
    const places = page.locator('[data-test="place-sheet"]')
    await places.getByPlaceholder('搜索地点').fill('黄龙')
    await places.getByText('黄龙体育中心', { exact: true }).click()
    await expect(form.getByPlaceholder('请选择收货地址')).toHaveValue('黄龙体育中心')
    await form.getByPlaceholder('请输入门牌号').fill('东门2号')
    // This press turns the default off: the new row is expected unticked in the book below, where
    // the radio then makes it the default.
    await form.getByRole('switch', { name: '设为默认地址' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功！').waitFor()

    const added = book.locator('.address-row', { hasText: '周小青' })
    await expect(added.locator('[data-test="address-line"]')).toHaveText(
      '浙江省杭州市西湖区黄龙路 1 号黄龙体育中心 （东门2号）',
    )
    // the bracketed house keeps to one line, whichever line it falls on
    const house = added.locator('[data-test="address-line"] .address-row__house')
    // A part that wrapped would have a box spanning both lines, so its height would exceed the 19
    // pixels allowed for one.
    expect(await house.evaluate((part) => part.getBoundingClientRect().height)).toBeLessThanOrEqual(19)
    await expect(added.getByRole('radio')).not.toBeChecked()
    await added.getByRole('radio').click()
    await expect(added.getByRole('radio')).toBeChecked()
    // Making this address the default must also clear the former one.
    await expect(book.getByRole('radio', { checked: true })).toHaveCount(1)

    await added.getByRole('button', { name: '编辑' }).click()
    const edit = screen(page, 'pages/my/set_address')
    // Waiting for the stored house number shows that the form has loaded, so the new text isn't
    // typed into a form still being filled.
    await expect(edit.getByPlaceholder('请输入门牌号')).toHaveValue('东门2号')
    await edit.getByPlaceholder('请输入门牌号').fill('北门5号')
    await edit.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功！').waitFor()
    await expect(added.locator('[data-test="address-line"]')).toContainText('（北门5号）')
    // The edit changed only the house, and must not cost the address its place as default.
    await expect(added.getByRole('radio')).toBeChecked()

    // deleting the default hands it on, and leaves the demo member's book as the other journeys expect it
    await added.getByRole('button', { name: '删除' }).click()
    await page.locator('.delete-pop__buttons').getByRole('button', { name: '确定' }).click()
    await page.getByText('删除成功！').waitFor()
    await expect(added).toHaveCount(0)
    await expect(book.getByRole('radio', { checked: true })).toHaveCount(1)

    // a coupon claimed in the centre is among my coupons
    await page.goto('/pages/my/coupon')
    const centre = screen(page, 'pages/my/coupon')
    const offer = centre.locator('.coupon', { hasText: '苹果立减5元' })
    await offer.click()
    await page.getByText('领取成功！').waitFor()
    // A claimed offer leaves the centre's list, so the member must not have claimed it before this
    // journey.
    await expect(offer).toHaveCount(0)
    await page.goto('/pages/my/mycoupon')
    const held = screen(page, 'pages/my/mycoupon').locator('.coupon', { hasText: '苹果立减5元' })
    await expect(held).toContainText('商品券')
    await expect(held).toContainText('去使用')
  })
})

test.describe('a newcomer', () => {
  // seeded with no address, and asked to verify an identity before buying
  test.use({ signedIn: { seeded: '13800138001' } })

  test('a newcomer checking out is asked for an address, then for identity verification', async ({
    page,
    service,
    member,
  }) => {
    // The line is put in the cart through the service, since this journey is about what checkout
    // asks for, not about adding goods.
    const added = await service.call('goods/addcart', { goods_id: '2', goods_num: '1' }, member.session.token)
    expect(added).toMatchObject({ code: 1 })

    const checkOut = async () => {
      await tabBar(page).getByRole('button', { name: '购物车' }).click()
      const line = cartLine(page, '砀山酥梨')
      // The line may still be ticked from the previous attempt, and a blind click would then
      // untick it and leave nothing to pay for.
      if (!(await line.getByRole('checkbox').isChecked())) await line.getByRole('checkbox').click()
      await screen(page, 'pages/cat/index').getByRole('button', { name: '去支付' }).click()
    }

    await page.goto('/')
    // Address and identity are both missing here, and the address is asked for first.
    await checkOut()
    const form = screen(page, 'pages/my/add_address')
    await expect(form).toBeVisible()
    await form.getByPlaceholder('请输入收货人姓名').fill('陈新')
    await form.getByPlaceholder('请输入收货人电话').fill('13700001111')
    await form.getByPlaceholder('请选择收货地址').click()
    await page.locator('[data-test="place-sheet"]').getByText('阳光花园小区', { exact: true }).click()
    await form.getByPlaceholder('请输入门牌号').fill('1幢101')
    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功！').waitFor()
    // The form has to close before the next attempt, which starts from the tab bar.
    await expect(form).toHaveCount(0)

    // With an address saved, the same press now stops at the identity check; once that is passed,
    // the third attempt reaches the payment screen.
    await checkOut()
    const iden = screen(page, 'pages/my/iden')
    await expect(iden).toBeVisible()
    await iden.getByPlaceholder('请填写身份证号').fill('11010519491231002X')
    await iden.getByPlaceholder('请填写真实姓名').fill('陈新')
    await iden.getByRole('button', { name: '确定' }).click()
    await page.getByText('认证成功！').waitFor()
    await expect(iden).toHaveCount(0)

    await checkOut()
    await expect(screen(page, 'pages/cat/payment')).toBeVisible()
  })
})

test.describe('a member who bought part of the selection elsewhere', () => {
  test.use({ signedIn: 'fresh' })

  test('the cart totals and checks out only the line left', async ({ page, service, member }) => {
    const { token } = member.session
    // Status 1 marks the default address. With this and the verified identity in place, checkout
    // goes straight to payment instead of stopping at the forms the newcomer meets.
    const address = await service.call(
      'goods/add_address',
      {
        name: '林小满',
        phone: member.phone,
        address: '万达广场',
        address_full: '人民路8号',
        house: '3-201',
        status: '1',
      },
      token,
    )
    // The second argument is printed on failure, so the service's own message shows up in the
    // report.
    expect(address.code, address.msg).toBe(1)
    await verifiedIdentity(service, member)
    await addToCart(page, 2)
    await addToCart(page, 10, '1kg')
    await page.goto('/pages/cat/index')
    const cart = screen(page, 'pages/cat/index')
    await cart.locator('.cart-bar__all').click()
    // 19.80 + 51.00
    await expect(cart.locator('[data-test="money"]')).toHaveText('¥70.8')

    // the pear bought on another device
    const lines = await service.call<{ id: number; goods_name: string }[]>('goods/cartlist', {}, token)
    const pear = lines.data.find((line) => line.goods_name.startsWith('砀山酥梨'))!
    const book = await service.call<{ id: number }[]>('goods/address_list', {}, token)
    // Orders the pear's cart line alone, behind the open page's back. Creating the order is enough
    // to take the line out of the cart; no payment follows.
    const made = await service.call(
      'order/createorder',
      {
        type: 'cart',
        payment: '1',
        'cart_id[0]': String(pear.id),
        ad_id: String(book.data[0]!.id),
        coupon_id: '',
      },
      token,
    )
    expect(made.code, made.msg).toBe(1)

    // Leaving and returning by the tabs avoids a page load, so the earlier selection is still
    // there while the lines are read again. The total must fall from 70.80 by 19.80 to 51.00, with
    // the lamb still ticked.
    await tabBar(page).getByText('首页').click()
    await tabBar(page).getByText('购物车').click()
    await expect(cartLine(page, '砀山酥梨')).toHaveCount(0)
    await expect(cart.locator('[data-test="money"]')).toHaveText('¥51')
    await cart.getByRole('button', { name: '去支付' }).click()
    await expect(screen(page, 'pages/cat/payment')).toContainText('草原羔羊肉卷')
  })
})
