import { createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type Service } from './fixtures'

const DEMO = { phone: '13800138000', password: process.env.TOLVANI_DEMO_PASSWORD ?? 'tolvani123' }
const APPLE = 'TV10001'
const BLUEBERRY = 'TV10006'

interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}
interface OperatorOrder {
  id: number
  member_id: number
  status: number
  p_status: number
  amount: string
  paid_by: number | null
}

const screen = (page: Page, route: string) => page.locator(`.screen-layer[data-route="${route}"]:visible`)

async function post<T>(request: APIRequestContext, url: string, form: Record<string, string>, token = '') {
  const reply = (await (await request.post(url, { form, headers: { token } })).json()) as Envelope<T>
  expect(reply.code, reply.msg).toBe(1)
  return reply.data
}

/** Hands a signed-in session to the app before it starts. */
async function signIn(page: Page, service: Service, phone: string, password: string) {
  const session = await post<{ token: string }>(page.request, `${service.url}app/login/login`, {
    phone,
    password,
    device_id: `e2e-checkout-${phone}`,
    verify: '',
  })
  await page.addInitScript((saved) => localStorage.setItem('userInfo', saved), JSON.stringify(session))
  return session.token
}

/** A new member with one address, registered through the sandbox SMS outbox. */
async function newShopper(page: Page, service: Service, phone: string) {
  const html = await (await page.request.get(service.url)).text()
  const config = JSON.parse(/name="tolvani-config" content='([^']*)'/.exec(html)![1].replace(/&quot;/g, '"'))
  const sign = createHash('md5')
    .update(config.codeSignPrefix + phone)
    .digest('hex')
  const app = `${service.url}app/`
  await post(page.request, app + 'login/getverify', { type: 'register', phone, sign })
  const verify = await service.latestCode(phone, 'register')
  await post(page.request, app + 'login/register', {
    phone,
    password: 'second-pass',
    twopwd: 'second-pass',
    verify,
  })
  const token = await signIn(page, service, phone, 'second-pass')
  await post(
    page.request,
    app + 'goods/add_address',
    {
      name: '王二',
      phone,
      address: '西溪湿地',
      address_full: '天目山路518号',
      house: '2幢101',
      lon: '120.06',
      lat: '30.27',
      status: '1',
    },
    token,
  )
}

async function goodsId(page: Page, service: Service, sn: string) {
  const goods = await post<{ id: number }>(page.request, `${service.url}app/goods/detail`, { goods_sn: sn })
  return goods.id
}

async function orders(service: Service): Promise<OperatorOrder[]> {
  const reply = await service.operator<OperatorOrder[]>('orders', { limit: 200 })
  expect(reply.code, reply.msg).toBe(1)
  return reply.data
}

/** The orders made since `before` was taken. */
const newOrders = async (service: Service, before: OperatorOrder[]) => {
  const known = new Set(before.map((order) => order.id))
  return (await orders(service)).filter((order) => !known.has(order.id))
}

async function payInSandbox(page: Page, confirm: boolean) {
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet).toContainText('沙箱支付')
  await expect(sheet).toContainText('¥')
  await sheet.getByRole('button', { name: confirm ? '确认支付' : '取消' }).click()
  await expect(sheet).toBeHidden()
}

test.describe('checkout', () => {
  test('buy now with Alipay: a cancelled payment, then paying the same order in the sandbox', async ({
    page,
    service,
  }) => {
    await signIn(page, service, DEMO.phone, DEMO.password)
    const id = await goodsId(page, service, APPLE)
    const before = await orders(service)
    await page.goto(`/pages/shop_details/assemble?id=${id}`)
    const product = screen(page, 'pages/shop_details/assemble')
    await product.getByRole('button', { name: '立即购买' }).click()
    const sheet = product.locator('[data-sub-window="specifications"]')
    await sheet.getByText('5kg装', { exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()

    const checkout = screen(page, 'pages/cat/payment2')
    await expect(checkout.locator('[data-row="goods"]')).toContainText('烟台红富士苹果')
    await expect(checkout.locator('[data-row="goods"]')).toContainText('5kg装')
    await expect(checkout.locator('[data-row="address"]')).toContainText(DEMO.phone)
    const toPay = (await checkout.locator('[data-amount="pay"]').textContent())!.replace('¥', '').trim()

    await checkout.getByRole('button', { name: '提交订单' }).click()
    await payInSandbox(page, false)
    await expect(checkout.getByRole('button', { name: '提交订单' })).toBeVisible()
    await expect(page.getByText('购买商品成功!')).toHaveCount(0)

    await checkout.getByRole('button', { name: '提交订单' }).click()
    await payInSandbox(page, true)
    await page.getByText('购买商品成功!').waitFor()

    const made = await newOrders(service, before)
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ status: 2, paid_by: 1 })
    expect(Number(made[0].amount)).toBe(Number(toPay))
  })

  test('open a team of two, then a second member joins it until it is full', async ({
    page,
    browser,
    service,
  }) => {
    await signIn(page, service, DEMO.phone, DEMO.password)
    const id = await goodsId(page, service, BLUEBERRY)
    const before = await orders(service)
    await page.goto(`/pages/shop_details/assemble?id=${id}`)
    const product = screen(page, 'pages/shop_details/assemble')
    await product.getByRole('button', { name: '快速开团' }).click()
    await product.locator('[data-sub-window="specifications"]').getByRole('button', { name: '确定' }).click()

    const leader = screen(page, 'pages/cat/payment3')
    await expect(leader.getByText('请选择开团人数:')).toBeVisible()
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
    expect(opened).toMatchObject({ p_status: 1, paid_by: 1 })

    const joiner = await browser.newPage()
    await newShopper(joiner, service, '13700000019')
    await joiner.goto(`/pages/shop_details/ptList?goods_id=${id}`)
    const teams = screen(joiner, 'pages/shop_details/ptList')
    const team = teams.locator('[data-row="team"]', { hasText: '邻里小张' })
    await expect(team.locator('.missing')).toHaveText('还差1人拼成2人团')
    await team.getByRole('button', { name: '去拼单' }).click()
    await teams.locator('[data-sheet="join"]').getByRole('button', { name: '确定' }).click()

    const member = screen(joiner, 'pages/cat/payment3')
    await expect(member.locator('[data-row="address"]')).toContainText('王二')
    await expect(member.getByText('请选择开团人数:')).toHaveCount(0)
    await member.getByRole('button', { name: '提交订单' }).click()
    await payInSandbox(joiner, true)
    await joiner.getByText('购买商品成功!').waitFor()

    const team_orders = await newOrders(service, before)
    expect(team_orders).toHaveLength(2)
    expect(team_orders.map((order) => [order.status, order.p_status])).toEqual([
      [2, 2],
      [2, 2],
    ])
  })
})
