/*
 * Takes orders through the checkout screens and then compares what the page showed with what the
 * service recorded. Journeys snapshot the orders first, act in the browser, and look at the orders
 * that are new since, so earlier orders in the same shop don't disturb them. Between them they
 * cover a sandbox payment confirmed, cancelled and abandoned, a payment by balance, and a group
 * buy filled by two members. Amounts are compared in whole cents, which keeps decimal rounding out
 * of the assertions.
 */
import type { Page } from '@playwright/test'
import { expect, freshMember, plantSession, screen, test, verifiedIdentity, type Service } from './fixtures'

const DEMO_PHONE = '13800138000'
/**
 * Goods are named by their `goods_sn` and resolved to ids at run time, so the journeys don't
 * depend on the ids a shop gives them.
 */
const APPLE = 'TV10001'
const BLUEBERRY = 'TV10006'

/**
 * The fields of an operator's order row that matter here; the type isn't checked at run time.
 * `status` follows `ORDER_STATUS`, `p_status` follows `TEAM_STATUS` and `paid_by` follows
 * `PAY_CODE`, null while unpaid.
 */
interface OperatorOrder {
  id: number
  member_id: number
  status: number
  p_status: number
  amount: string
  paid_by: number | null
}

async function goodsId(service: Service, sn: string): Promise<number> {
  const reply = await service.call<{ id: number }>('goods/detail', {
    goods_sn: sn,
  })
  expect(reply.code, reply.msg).toBe(1)
  return reply.data.id
}

async function orders(service: Service): Promise<OperatorOrder[]> {
  const reply = await service.operator<OperatorOrder[]>('orders', {
    limit: 200,
  })
  expect(reply.code, reply.msg).toBe(1)
  return reply.data
}

/** The orders made since `before` was taken. */
const newOrders = async (service: Service, before: OperatorOrder[]) => {
  // Orders are told apart by id alone, whoever placed them. The team journey relies on this to see
  // both members' orders, and it means nobody else may order in the same shop meanwhile.
  const known = new Set(before.map((order) => order.id))
  return (await orders(service)).filter((order) => !known.has(order.id))
}

/** The demo member's balance in cents after crediting it `amount` yuan (the credit answers the balance). */
async function creditDemo(service: Service, amount: string): Promise<number> {
  const reply = await service.operator<{ balance: string }>('credit_balance', {
    phone: DEMO_PHONE,
    amount,
  })
  expect(reply.code, reply.msg).toBe(1)
  // Rounding is needed because decimals aren't exact in binary: 19.99 * 100 gives
  // 1998.9999999999998, which must become 1999.
  return Math.round(Number(reply.data.balance) * 100)
}

/**
 * Reads both the screen's text and an order's `amount`: "¥70.8" and "70.80" both become 7080. A
 * null text throws.
 */
const cents = (shown: string | null) => Math.round(Number(shown!.replace('¥', '').trim()) * 100)

/**
 * Confirms or cancels the payment, then waits until the sheet is out of sight, so a second attempt
 * can't act on the sheet of the first.
 */
async function payInSandbox(page: Page, confirm: boolean) {
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet).toContainText('沙箱支付')
  await expect(sheet).toContainText('¥')
  await sheet.getByRole('button', { name: confirm ? '确认支付' : '取消' }).click()
  await expect(sheet).toBeHidden()
}

/**
 * `action` is the label of the button to press, buying alone or opening a team. The sheet comes
 * back unconfirmed, so the caller can still pick an option.
 */
async function openProduct(page: Page, id: number, action: string) {
  await page.goto(`/pages/shop_details/assemble?id=${id}`)
  const product = screen(page, 'pages/shop_details/assemble')
  await product.getByRole('button', { name: action }).click()
  return product.locator('[data-sub-window="specifications"]')
}

test.describe('checkout', () => {
  test.use({ signedIn: 'demo' })

  test('buy now with Alipay: a cancelled payment, then the same order paid in the sandbox and waiting to ship', async ({
    page,
    service,
  }) => {
    // Must be taken before the first submit, or the order made by it would count as already known.
    const before = await orders(service)
    const sheet = await openProduct(page, await goodsId(service, APPLE), '立即购买')
    await sheet.getByText('5kg装', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()

    const checkout = screen(page, 'pages/cat/payment2')
    await expect(checkout.locator('[data-row="goods"]')).toContainText('烟台红富士苹果')
    await expect(checkout.locator('[data-row="goods"]')).toContainText('5kg装')
    await expect(checkout.locator('[data-row="address"]')).toContainText(DEMO_PHONE)
    // The text is read once, without retrying, so the row checks above also serve to wait for the
    // checkout to fill.
    const toPay = cents(await checkout.locator('[data-amount="pay"]').textContent())

    const submit = checkout.getByRole('button', { name: '提交订单' })
    await submit.click()
    await payInSandbox(page, false)
    await expect(submit).toBeVisible()
    await expect(page.getByText('购买商品成功!')).toHaveCount(0)

    // Submitting again after the cancelled payment must pay the order already made; the single new
    // order expected below proves that no second one was created.
    await submit.click()
    await payInSandbox(page, true)
    await page.getByText('购买商品成功!').waitFor()

    const made = await newOrders(service, before)
    expect(made).toHaveLength(1)
    // Status 2 is waiting to ship, and `paid_by` 1 is Alipay.
    expect(made[0]).toMatchObject({ status: 2, paid_by: 1 })
    expect(cents(made[0].amount)).toBe(toPay)
  })

  test('back while the sandbox payment sheet is up closes the sheet with the checkout, unpaid', async ({
    page,
    service,
  }) => {
    const before = await orders(service)
    const sheet = await openProduct(page, await goodsId(service, APPLE), '立即购买')
    await sheet.getByRole('button', { name: '确定' }).click()
    const checkout = screen(page, 'pages/cat/payment2')
    await checkout.getByRole('button', { name: '提交订单' }).click()
    const paySheet = page.locator('[data-test="pay-sheet"]')
    await expect(paySheet).toContainText('沙箱支付')

    // Going back has to take the sheet away together with the checkout under it: the count of 0
    // below demands that it is gone from the page, not just hidden.
    await page.goBack()
    await expect(screen(page, 'pages/shop_details/assemble')).toBeVisible()
    await expect(paySheet).toHaveCount(0)
    await expect(page.getByText('购买商品成功!')).toHaveCount(0)
    // The order exists although nothing was paid, because submitting creates it before the payment
    // sheet is answered.
    const [made] = await newOrders(service, before)
    expect(made).toMatchObject({ status: 1, paid_by: null })
  })

  test('the cart with a picked address and a coupon, paid by balance: the balance falls by the amount shown', async ({
    page,
    service,
    member,
  }) => {
    type Specs = { id: number; spec: { item: { item_id: number }[] }[] }
    const apple = await service.call<Specs>('goods/detail', { goods_sn: APPLE })
    // Three pieces of the first specification's second option. The quantity matters: the goods
    // must reach the 99 yuan that the coupon picked below asks for.
    const added = await service.call(
      'goods/addcart',
      {
        goods_id: String(apple.data.id),
        'spec[0]': String(apple.data.spec[0].item[1].item_id),
        goods_num: '3',
      },
      member.session.token,
    )
    expect(added.code, added.msg).toBe(1)
    const before = await orders(service)
    // Makes sure the balance can cover the order, and gives the figure the final comparison starts
    // from.
    const balanceBefore = await creditDemo(service, '500')

    await page.goto('/pages/cat/index')
    const cart = screen(page, 'pages/cat/index')
    // only this line: a journey run before in the same shop may have left others in the demo cart
    await cart.getByRole('checkbox', { name: /^选择烟台红富士苹果/ }).click()
    await cart.getByRole('button', { name: '去支付' }).click()

    const checkout = screen(page, 'pages/cat/payment')
    await expect(checkout.locator('[data-row="goods"]')).toContainText('烟台红富士苹果')
    await checkout.locator('[data-row="address"]').click()
    await screen(page, 'pages/my/shop_set_address')
      .getByText(/云栖小镇/)
      .click()
    await expect(checkout.locator('[data-row="address"]')).toContainText('云栖小镇5号楼3层')

    await checkout.locator('[data-row="coupon"]').click()
    // the sheet shows a coupon's amounts, not its name
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /满99减10/ })
      .click()
    await expect(checkout.locator('[data-amount="coupon"]')).toContainText('-¥10')
    // Read only after the coupon's 10 yuan shows, since the discount lowers the amount to pay.
    const shown = cents(await checkout.locator('[data-amount="pay"]').textContent())
    await checkout.getByText('余额', { exact: true }).click()
    await checkout.getByRole('button', { name: '提交订单' }).click()
    // No sandbox sheet is handled here: paying by balance leads straight to the success message.
    await page.getByText('购买商品成功!').waitFor()

    const [paid] = await newOrders(service, before)
    expect(paid).toMatchObject({ status: 2, paid_by: 3 })
    expect(cents(paid.amount)).toBe(shown)
    // one more cent reads the balance back
    const balanceAfter = (await creditDemo(service, '0.01')) - 1
    // The extra cent is already taken off. From 60000 cents with 8000 to pay, the second credit
    // would answer 52001, less 1 is 52000, and the difference is the 8000 shown.
    expect(balanceBefore - balanceAfter).toBe(shown)
  })

  test('open a team of two, then a second member joins it until it is full', async ({
    page,
    browser,
    service,
  }) => {
    const id = await goodsId(service, BLUEBERRY)
    const before = await orders(service)
    const sheet = await openProduct(page, id, '快速开团')
    await sheet.getByRole('button', { name: '确定' }).click()

    const leader = screen(page, 'pages/cat/payment3')
    await expect(leader.getByText('请选择开团人数:')).toBeVisible()
    // The team sizes on offer are 2 and 4, with 2 already pressed, so submitting without a choice
    // opens a team of two.
    await expect(leader.locator('[data-size="chip"]')).toHaveText(['2', '4'])
    await expect(leader.getByRole('button', { name: '2', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expect(leader.locator('[data-amount="goods"]')).toContainText('商品总价')
    await leader.getByRole('button', { name: '提交订单' }).click()
    await payInSandbox(page, true)
    await page.getByText('购买商品成功!').waitFor()
    const [opened] = await newOrders(service, before)
    // The leader has paid, but the team is still forming (1) with one of its two places open.
    expect(opened).toMatchObject({ p_status: 1, paid_by: 1 })

    // A page opened from the browser gets a context of its own, so the joiner's session stays
    // apart from the demo member's. It also has to be closed by hand.
    const joinerPage = await browser.newPage()
    const joiner = await freshMember(service, test.info().workerIndex)
    // The joiner needs a verified identity and an address before ordering, or checkout would stop
    // to ask for them.
    await verifiedIdentity(service, joiner)
    const address = await service.call(
      'goods/add_address',
      {
        name: '王二',
        phone: joiner.phone,
        address: '西溪湿地',
        address_full: '天目山路518号',
        house: '2幢101',
        lon: '120.06',
        lat: '30.27',
        status: '1',
      },
      joiner.session.token,
    )
    expect(address.code, address.msg).toBe(1)
    // The session goes in before the first `goto`, so the page opens as the joiner.
    await plantSession(joinerPage, joiner)
    await joinerPage.goto(`/pages/shop_details/ptList?goods_id=${id}`)
    const teams = screen(joinerPage, 'pages/shop_details/ptList')
    const team = teams.locator('[data-row="team"]', { hasText: '邻里小张' })
    await expect(team.locator('.missing')).toHaveText('还差1人拼成2人团')
    await team.getByRole('button', { name: '去拼单' }).click()
    await teams.locator('[data-sheet="join"]').getByRole('button', { name: '确定' }).click()

    const second = screen(joinerPage, 'pages/cat/payment3')
    await expect(second.locator('[data-row="address"]')).toContainText('王二')
    // Someone joining takes the size of the existing team, so the choice isn't offered.
    await expect(second.getByText('请选择开团人数:')).toHaveCount(0)
    await second.getByRole('button', { name: '提交订单' }).click()
    await payInSandbox(joinerPage, true)
    await joinerPage.getByText('购买商品成功!').waitFor()
    await joinerPage.close()

    const teamOrders = await newOrders(service, before)
    expect(teamOrders).toHaveLength(2)
    // The second payment fills the team and must move the leader's order as well: both are now
    // waiting to ship (2) in a complete team (2). The pairs are equal, so the order of the list
    // doesn't matter.
    expect(teamOrders.map((order) => [order.status, order.p_status])).toEqual([
      [2, 2],
      [2, 2],
    ])
  })
})
