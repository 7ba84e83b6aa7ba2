/*
 * Follows a member's money and points through the shop: recharge, exchange, withdrawal, a purchase
 * with points, and the ledger that lists it all. The member acts on the screens, while
 * service.operator plays the shop's staff, who set rates, credit balances, approve withdrawals and
 * ship orders. Amounts carry over from step to step, so the order of steps within a test matters
 * and each expected figure follows from those before it.
 */
import type { Page } from '@playwright/test'
import { expect, screen, test, type Member, type Service } from './fixtures'

test.use({ signedIn: 'fresh' })

const wallet = (page: Page) => screen(page, 'pages/my/wallet')
/**
 * Finds the figure by its label, then narrows to the value, so that the text compared is the
 * number alone.
 */
const figure = (page: Page, word: string) =>
  wallet(page).locator('.figure', { hasText: word }).locator('.figure__value')

async function payInSandbox(page: Page) {
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet).toContainText('沙箱支付')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  // Waiting for the sheet to close keeps the next step from acting on a screen it still covers.
  await expect(sheet).toBeHidden()
}

/** back from a screen to the wallet, which shows its figures afresh */
async function backToWallet(page: Page) {
  await page.goBack()
  await expect(wallet(page)).toBeVisible()
}

async function addAddress(service: Service, member: Member) {
  const added = await service.call(
    'goods/add_address',
    {
      name: '钱小包',
      phone: member.phone,
      address: '人民公园',
      address_full: '南京西路231号',
      house: '2号楼101',
      lon: '121.47',
      lat: '31.23',
      status: '1',
    },
    member.session.token,
  )
  // The service's message is given as the assertion's own, so a refused call shows its reason in
  // the test report.
  expect(added.code, added.msg).toBe(1)
}

/** 100 points a yuan both ways and a 1% fee: other journeys of the worker's service may set their own */
async function setRates(service: Service) {
  const rates = await service.operator('wallet_rates', {
    points_per_yuan_sold: 100,
    points_per_yuan_bought: 100,
    withdrawal_fee_percent: '1',
  })
  expect(rates.code, rates.msg).toBe(1)
}

test.describe('wallet', () => {
  test('recharge 50 in the sandbox, exchange both ways and withdraw 10 paid out by the shop', async ({
    page,
    service,
    member,
  }) => {
    // The sums below assume these rates, so they are set before a screen can read them.
    await setRates(service)
    await page.goto('/pages/my/wallet')
    await expect(figure(page, '余额')).toHaveText('0.00')

    await wallet(page).getByRole('button', { name: '账户充值' }).click()
    const recharge = screen(page, 'pages/my/recharge')
    await recharge.getByPlaceholder('请输入充值金额(元)').fill('50')
    await recharge.getByText('支付宝').click()
    await recharge.getByRole('button', { name: '去充值' }).click()
    await payInSandbox(page)
    // The notice is awaited first, then the wallet, so the balance is read only after the recharge
    // has gone through.
    await page.getByText('充值成功!').waitFor()
    await expect(wallet(page)).toBeVisible()
    await expect(figure(page, '余额')).toHaveText('50.00')

    await figure(page, '余额').click()
    await expect(screen(page, 'pages/my/recordList').locator('.ledger-row').first()).toContainText('+50.00')
    await backToWallet(page)
    await wallet(page).getByRole('button', { name: '充值记录' }).click()
    // A list of one pattern also demands exactly one row, so a recharge recorded twice would fail.
    await expect(screen(page, 'pages/my/rechargeList').locator('.ledger-row')).toHaveText([
      /支付宝充值.*50\.00/,
    ])
    await backToWallet(page)

    // 500 points for 5 yuan, then 1 yuan back for 100 points, at the shop's rates of 100 a yuan
    await page.goto('/pages/my/exchange')
    const exchange = screen(page, 'pages/my/exchange')
    await exchange.getByRole('tab', { name: '兑换积分' }).click()
    await exchange.getByPlaceholder('请输入需要兑换的积分数量').fill('500')
    // 500 points at 100 a yuan cost 5 yuan, which takes the balance from 50.00 to 45.00.
    await expect(exchange.locator('.cost')).toHaveText('需要消耗余额:5')
    await exchange.getByRole('button', { name: '立即兑换' }).click()
    await page.getByText('兑换积分成功').waitFor()
    await expect(exchange.locator('.figure')).toHaveText(['45.00余额', '500积分'])
    await exchange.getByRole('tab', { name: '兑换余额' }).click()
    // On this tab the number typed is the yuan wanted, not the points given: 1 yuan costs 100
    // points, leaving 46.00 and 400.
    await exchange.getByPlaceholder('请输入需要兑换的余额数量').fill('1')
    await expect(exchange.locator('.cost')).toHaveText('需要消耗积分:100')
    await exchange.getByRole('button', { name: '立即兑换' }).click()
    await page.getByText('兑换余额成功').waitFor()
    await expect(exchange.locator('.figure')).toHaveText(['46.00余额', '400积分'])

    await page.goto('/pages/my/wallet')
    await wallet(page).getByRole('button', { name: '余额提取' }).click()
    const withdrawal = screen(page, 'pages/my/withdrawal')
    await expect(withdrawal).toContainText('46.00元')
    await withdrawal.getByPlaceholder('单位(元)').fill('10')
    await withdrawal.getByPlaceholder('支付宝账号').fill(`${member.phone}@alipay.test`)
    await withdrawal.getByPlaceholder('真实姓名').fill('钱小包')
    await withdrawal.getByRole('button', { name: '确定提现' }).click()
    await page.getByText('申请提现成功！').waitFor()
    // The whole 10 leaves the balance on application, before the shop approves: 46.00 - 10 =
    // 36.00.
    await expect(figure(page, '余额')).toHaveText('36.00')

    const listed = await service.operator<{ id: number; alipay: string }[]>('withdrawals', { status: 1 })
    // The list may hold other members' withdrawals, so this one is found by the account made from
    // the member's phone.
    const mine = listed.data.find((w) => w.alipay === `${member.phone}@alipay.test`)
    expect(mine).toBeDefined()
    const approved = await service.operator('approve_withdrawal', { id: mine!.id })
    expect(approved.code, approved.msg).toBe(1)

    await wallet(page).getByRole('button', { name: '提现记录' }).click()
    const record = screen(page, 'pages/my/withdrawalList').locator('.withdrawal').first()
    await expect(record).toContainText('提现成功')
    // The 1% fee comes out of the amount withdrawn: 10.00 x 1% = 0.10, so 9.90 arrives.
    await expect(record).toContainText('金额：10.00 手续费：0.10')
    await expect(record).toContainText('到账金额：9.90')
  })

  test('a points goods bought to the default address, shipped and followed', async ({
    page,
    service,
    member,
  }) => {
    // The member needs an address for the settlement screen and points to pay with, so both are
    // arranged through the service before any screen opens.
    await addAddress(service, member)
    await setRates(service)
    const credited = await service.operator('credit_balance', { phone: member.phone, amount: '10' })
    expect(credited.code, credited.msg).toBe(1)
    // 500 points cost 5 of the 10 yuan credited, and they cover the 300 the goods cost.
    const bought = await service.call('user/money_jifen', { money: '500' }, member.session.token)
    expect(bought.code, bought.msg).toBe(1)

    await page.goto('/pages/integral/index')
    await screen(page, 'pages/integral/index')
      .getByRole('button', { name: /环保购物袋/ })
      .click()
    const details = screen(page, 'pages/integral/details')
    await expect(details).toContainText('300积分')
    // the current dot in the accent colour, as the title bar wears it; the others white
    const accent = await details
      .locator('.title-bar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor)
    await expect(details.locator('.van-swipe__indicator--active')).toHaveCSS('background-color', accent)
    const dots = details.locator('.van-swipe__indicator:not(.van-swipe__indicator--active)')
    // Goods with a single picture have no other dot, and this check is then skipped.
    if (await dots.count()) await expect(dots.first()).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await details.getByRole('button', { name: '立即兑换' }).click()

    const settlement = screen(page, 'pages/integral/settlement')
    await expect(settlement.locator('.address')).toContainText('钱小包')
    // The balance is still 500 here, as the 300 points are not taken before the order is
    // submitted.
    await expect(settlement).toContainText('账户积分:500')
    await expect(settlement).toContainText('300积分x1')
    await settlement.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('购买商品成功!').waitFor()

    const orders = screen(page, 'pages/integral/order')
    await expect(orders.locator('.points-order').first()).toContainText('环保购物袋')
    await expect(orders.locator('.points-order').first()).toContainText('未发货')

    const listed = await service.operator<{ id: number; consignee: string }[]>('points_orders', { status: 1 })
    // The prefix match allows the consignee field to hold more than the name.
    const mine = listed.data.find((o) => o.consignee.startsWith('钱小包'))
    expect(mine).toBeDefined()
    const shipped = await service.operator('ship_points_order', {
      order_id: mine!.id,
      shipping_name: '顺丰速运',
      postid: 'SF100200300',
    })
    expect(shipped.code, shipped.msg).toBe(1)

    // Opening the order by its address after shipping loads it anew, so the state shown is the
    // shipped one.
    await page.goto(`/pages/integral/order_details?id=${mine!.id}`)
    const order = screen(page, 'pages/integral/order_details')
    await expect(order.locator('.state')).toHaveText('已发货')
    await expect(order).toContainText('钱小包')
    await order.locator('.row--link').click()
    await expect(screen(page, 'pages/order/logistics')).toBeVisible()
  })
})

test.describe('a ledger shorter than the screen', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  for (const total of [11, 25]) {
    test(`lists all ${total} balance entries, scrolled to the end`, async ({ page, service, member }) => {
      // The credits are awaited one by one, so entry 1 is the oldest and its presence shows that
      // the list reached its far end.
      for (let n = 1; n <= total; n++) {
        const credited = await service.operator('credit_balance', {
          phone: member.phone,
          amount: '1',
          info: `入账${n}`,
        })
        expect(credited.code, credited.msg).toBe(1)
      }
      await page.goto('/pages/my/recordList')
      const ledger = screen(page, 'pages/my/recordList')
      const rows = ledger.locator('.ledger-row')
      // rows that leave the screen short of its bottom ask for more by themselves; a scroll does the rest
      await expect(async () => {
        // The last row is looked up again on each attempt, so the scroll moves on as more rows
        // arrive.
        await rows.last().scrollIntoViewIfNeeded()
        // The short timeout ends an attempt early, so that toPass can scroll again instead of
        // waiting on a list that has stopped growing.
        await expect(rows).toHaveCount(total, { timeout: 1000 })
      }).toPass()
      // Without exact, 入账1 would also match 入账10 and 入账11. Attached is enough, as the row need not
      // be in view.
      await expect(ledger.getByText('入账1', { exact: true })).toBeAttached()
    })
  }
})
