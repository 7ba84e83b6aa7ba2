/*
 * Drives the shop with key presses alone and checks where the focus lands after them. One long
 * journey signs in, fills the cart, verifies an identity, pays from the balance and ends on the
 * order list; a second group opens the two sheets and tries to leave them. Data the shopper would
 * not type, such as the address and the balance, is set up through the service first. The steps
 * depend on each other: a key press goes to whatever the previous step left focused, so moving or
 * dropping one breaks those after it.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, screen, test } from './fixtures'

/** Tabs forward until `target` has the focus; a journey that cannot reach it fails here. */
async function tabTo(page: Page, target: Locator, { limit = 120, back = false } = {}) {
  // The focus is tested before a key is pressed, so a target that already has it costs no presses.
  await target.waitFor()
  for (let step = 0; step < limit; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  // The loop does not test the focus after its final press, so this does. With a limit of 12 it
  // looks after 0 to 11 presses, and the twelfth is judged here, where a miss also produces the
  // readable failure.
  await expect(target, `not reached with ${limit} Tabs`).toBeFocused()
}

test('a shopper with the keyboard alone signs in, buys from the cart with the balance and finds the order to ship', async ({
  page,
  service,
  member,
}) => {
  const credited = await service.operator('credit_balance', { phone: member.phone, amount: '200' })
  // The service reports success as code 1 in its reply; its own message is passed along so that a
  // failed setup says why.
  expect(credited.code, credited.msg).toBe(1)
  const address = await service.call(
    'goods/add_address',
    {
      name: '赵六',
      phone: member.phone,
      address: '翠苑一区',
      address_full: '文二西路55号',
      house: '3幢',
      lon: '120.12',
      lat: '30.28',
      status: '1',
    },
    member.session.token,
  )
  expect(address.code, address.msg).toBe(1)

  await page.goto('/pages/login/index')
  const signIn = screen(page, 'pages/login/index').locator('[data-test="sign-in"]')
  await tabTo(page, signIn.getByPlaceholder(/手机号/))
  await page.keyboard.type(member.phone)
  // A single Tab has to lead from the phone to the password. Anything focusable between them would
  // receive the password instead, and the sign-in would fail.
  await page.keyboard.press('Tab')
  await page.keyboard.type(member.password)
  await page.keyboard.press('Enter')

  const home = screen(page, 'pages/index/index')
  const goods = home.locator('.goods-card').first()
  await expect(goods).toBeVisible()
  // The name is kept from the home card and identifies the same goods on the product, in the cart
  // and in the order list, so the journey does not depend on which goods come first.
  const name = (await goods.locator('.goods-card__name').textContent())!.trim()
  await tabTo(page, goods)
  await page.keyboard.press('Enter')
  const product = page.locator('.screen-layer[aria-hidden="false"]')
  await expect(product).toHaveAttribute('data-route', /shop_details/)
  await expect(product).toContainText(name)
  await expect(product.getByRole('heading', { level: 1 })).toBeFocused()

  await tabTo(page, product.getByRole('button', { name: '加入购物车' }))
  await page.keyboard.press('Enter')
  const sheet = product.locator('[data-sub-window="specifications"] [role="dialog"]')
  await expect(sheet).toBeFocused()
  await page.screenshot({ path: '/tmp/i25/kb-sheet.png' })
  await tabTo(page, sheet.locator('.chip').first(), { limit: 12 })
  await page.keyboard.press('Enter')
  await tabTo(page, sheet.getByRole('button', { name: '确定' }), { limit: 20 })
  await page.keyboard.press('Enter')
  await expect(page.getByText('加入购物车成功！')).toBeVisible()

  // The walk goes backwards here, with Shift+Tab, to the back button.
  await tabTo(page, product.getByRole('button', { name: '返回' }), { back: true })
  await page.keyboard.press('Enter')
  await expect(goods, 'back where the shopper left the home').toBeFocused()
  // The default of 120 presses is raised because the walk starts at a goods card and has to get
  // through the rest of the home first.
  await tabTo(page, page.getByRole('navigation').getByRole('button', { name: '购物车' }), { limit: 200 })
  await page.keyboard.press('Enter')
  const cart = screen(page, 'pages/cat/index')
  const line = cart.getByRole('checkbox', { name: `选择${name}` })
  await tabTo(page, line)
  await page.keyboard.press('Space')
  await expect(line).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: '/tmp/i25/kb-cart.png' })
  await tabTo(page, cart.getByRole('button', { name: '去支付' }))
  await page.keyboard.press('Enter')

  // a new member verifies their identity first: Enter in the last field sends it
  const identity = screen(page, 'pages/my/iden')
  await expect(identity.getByRole('heading', { level: 1 })).toBeFocused()
  await tabTo(page, identity.getByPlaceholder('请填写身份证号'))
  await page.keyboard.type('110105199003071239')
  await page.keyboard.press('Tab')
  await page.keyboard.type('李四')
  await page.keyboard.press('Enter')
  await expect(page.getByText('认证成功！')).toBeVisible()
  // back on the cart where the shopper left it, to check out again
  const pay = cart.getByRole('button', { name: '去支付' })
  // No tabTo here: the focus must return to the button that led to the identity screen, since the
  // Enter that follows goes straight to it.
  await expect(pay).toBeFocused()
  await page.keyboard.press('Enter')

  const checkout = screen(page, 'pages/cat/payment')
  const first = checkout.getByRole('radio').first()
  await tabTo(page, first)
  const balance = checkout.getByRole('radio', { name: '余额' })
  // Arrow keys move within the radio group. The state is read before each press, so a balance in
  // third place takes two presses and one already chosen takes none. After three presses the loop
  // just ends, and the assertion below reports the miss.
  for (let step = 0; step < 3 && (await balance.getAttribute('aria-checked')) !== 'true'; step++) {
    await page.keyboard.press('ArrowDown')
  }
  await expect(balance).toHaveAttribute('aria-checked', 'true')
  await expect(balance).toBeFocused()
  await page.screenshot({ path: '/tmp/i25/kb-checkout.png' })
  await tabTo(page, checkout.getByRole('button', { name: '提交订单' }))
  await page.keyboard.press('Enter')
  await expect(page.getByText('购买商品成功!')).toBeVisible()

  const orders = screen(page, 'pages/order/index')
  await expect(orders.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
  await expect(orders.getByText(name).first()).toBeVisible()
  await page.screenshot({ path: '/tmp/i25/kb-orders.png' })
})

/** Tab and Shift+Tab, pressed more often than the sheet has controls, never leave it. */
async function expectFocusHeld(page: Page, sheet: Locator, presses = 12) {
  // The focus must be inside the sheet before the first press. The sheet itself counts as inside,
  // because an element contains itself, while focus that falls back to the body fails. The default
  // of 12 gives 24 checks, 12 in each direction.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let step = 0; step < presses; step++) {
      await page.keyboard.press(key)
      expect(
        await sheet.evaluate((element) => element.contains(document.activeElement)),
        `${key} ${step + 1} left the sheet`,
      ).toBe(true)
    }
  }
}

test.describe('sheets from the keyboard', () => {
  test.use({ signedIn: 'demo' })

  test('the specification and payment sheets hold the focus, close on Escape and hand it back', async ({
    page,
    service,
  }) => {
    const apple = await service.call<{ id: number }>('goods/detail', { goods_sn: 'TV10001' })
    await page.goto(`/pages/shop_details/assemble?id=${apple.data.id}`)
    const product = screen(page, 'pages/shop_details/assemble')
    const buy = product.getByRole('button', { name: '立即购买' })
    await tabTo(page, buy)
    await page.keyboard.press('Enter')
    const sheet = product.locator('[data-sub-window="specifications"] [role="dialog"]')
    await expect(sheet).toBeFocused()
    await expectFocusHeld(page, sheet)
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(buy).toBeFocused()

    // Enter reopens the sheet without another walk, which works only because Escape gave the focus
    // back to the buy button.
    await page.keyboard.press('Enter')
    await expect(sheet).toBeFocused()
    await tabTo(page, sheet.locator('.chip').first(), { limit: 12 })
    await page.keyboard.press('Space')
    await tabTo(page, sheet.getByRole('button', { name: '确定' }), { limit: 20 })
    await page.keyboard.press('Enter')

    const checkout = screen(page, 'pages/cat/payment2')
    const submit = checkout.getByRole('button', { name: '提交订单' })
    await tabTo(page, submit)
    await page.keyboard.press('Enter')
    const paySheet = page.locator('[data-test="pay-sheet"]')
    await expect(paySheet).toContainText('沙箱支付')
    // Polling gives the focus time to move into the sheet after its text appears; the check that
    // follows reads the focus after each press without retrying.
    await expect
      .poll(() => paySheet.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true)
    await page.screenshot({ path: '/tmp/i25/kb-pay-sheet.png' })
    await expectFocusHeld(page, paySheet, 6)
    await page.keyboard.press('Escape')
    await expect(paySheet).toBeHidden()
    await expect(submit).toBeFocused()
  })
})
