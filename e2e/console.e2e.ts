/*
 * Walks the operator console in a real browser: a first journey signs in and ships an order, a
 * second settles a refund, a third pays out one withdrawal and refuses another. Each journey first
 * makes its records through the service's own calls, then acts on them in the page and reads the
 * outcome from the same table row. The service and its data last for a whole worker, so a journey
 * finds its records by taking the newest right after making them. Console messages about the
 * security policy gather from before the page opens, and the list must be empty at the end.
 */
import type { Page } from '@playwright/test'
import { expect, paidOrder, test, type Member, type Service } from './fixtures'

interface OperatorOrder {
  id: number
  member_id: number
  /**
   * 2 while the order waits to ship and 3 once it has shipped; the first journey sees both.
   */
  status: number
}

// A desktop window with a mouse, whatever device the project is set to.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

/** The member's newest order, paid from the balance and waiting to ship. */
async function newestPaidOrder(service: Service, member: Member): Promise<OperatorOrder> {
  // paidOrder returns nothing, so the order is read back as the newest one. Another order made
  // between these two calls would be returned in its place.
  await paidOrder(service, member)
  const newest = await service.operator<OperatorOrder[]>('orders', { limit: 1 })
  // The member fixture has no declared numeric id, so only the type is checked here; callers take
  // the id from the order.
  expect(newest.data[0]).toMatchObject({ member_id: expect.any(Number), status: 2 })
  return newest.data[0]
}

/** What the page's security policy refuses while the journey runs. */
function policyRefusals(page: Page): string[] {
  // The listener goes on filling this array after it is returned. Call this before the page is
  // opened, since earlier messages are not replayed, and read the array only at the end.
  const refused: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text())
  })
  return refused
}

/**
 * The address may already name a view after the "#"; the key form comes first and that view
 * follows once the key is accepted.
 */
async function enter(page: Page, service: Service, address: string) {
  await page.goto(address)
  await page.getByLabel('操作员密钥').fill(service.operatorKey)
  await page.getByRole('button', { name: '进入' }).click()
}

// a 1×1 PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

/** A picture stored for the member, as the app uploads one; answers its key. */
async function storedPicture(service: Service, member: Member): Promise<string> {
  // Uploading takes two steps: the member's session obtains an upload token, and that token, not
  // the session, goes with the file.
  const grant = await service.call<{ uptoken: string }>('system/uploads', {}, member.session.token)
  const upload = new FormData()
  upload.set('token', grant.data.uptoken)
  upload.set('file', new Blob([PICTURE], { type: 'image/png' }), 'proof.png')
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that the body uses.
  const response = await fetch(new URL('storage/upload', service.url), { method: 'POST', body: upload })
  return ((await response.json()) as { key: string }).key
}

/** Runs a row button's action with its form as filled, and closes the dialog once it is done. */
async function runFromRow(page: Page, row: ReturnType<Page['locator']>, label: string, title: string) {
  await row.getByRole('button', { name: label }).click()
  const dialog = page.getByRole('dialog', { name: title })
  await dialog.getByRole('button', { name: '执行' }).click()
  // The action's answer has to arrive before the dialog is closed, or the row would be checked
  // while the action is still running.
  await expect(dialog.locator('.reply')).toContainText('完成')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
}

test('the operator console: the key typed once, the orders listed, one shipped from its row', async ({
  page,
  service,
  member,
}) => {
  const order = await newestPaidOrder(service, member)

  // Listening starts before the first load, so refusals during the console's own start are caught
  // too.
  const refusedByPolicy = policyRefusals(page)
  await page.goto('/operator/')
  await page.getByLabel('操作员密钥').fill('not-the-key')
  await page.getByRole('button', { name: '进入' }).click()
  // A wrong key leaves the form in place, so the right one can be typed without a reload.
  await expect(page.getByRole('alert')).toHaveText('操作员密钥错误')
  await page.getByLabel('操作员密钥').fill(service.operatorKey)
  await page.getByRole('button', { name: '进入' }).click()

  const orders = page.getByRole('table', { name: '订单' })
  await expect(orders).toBeVisible()
  await page.getByLabel('会员编号').fill(String(order.member_id))
  await page.getByRole('button', { name: '查询' }).click()
  // A locator is looked up again at each use, so this one keeps following the row as its state and
  // buttons change below.
  const row = orders.getByRole('row').filter({ hasText: String(order.member_id) })
  // The header row plus one order: the member is new and has bought once. Waiting for 2 also waits
  // for the query to take effect.
  await expect(orders.getByRole('row')).toHaveCount(2)
  await expect(row).toContainText('待发货')
  await expect(row.getByRole('button', { name: '物流' })).toHaveCount(0)

  await row.getByRole('button', { name: '发货' }).click()
  const dialog = page.getByRole('dialog', { name: `发货 · ${order.id}` })
  await expect(dialog.getByLabel('订单编号')).toHaveValue(String(order.id))
  await dialog.getByRole('button', { name: '执行' }).click()
  // The list must match exactly: two alerts, for the courier and the tracking number. The order
  // number was filled in from the row and raises none.
  await expect(dialog.getByRole('alert')).toHaveText(['必填', '必填'])
  await dialog.getByLabel('快递公司').fill('顺丰速运')
  await dialog.getByLabel('快递单号').fill('SF1234567890')
  await dialog.getByRole('button', { name: '执行' }).click()
  await expect(dialog.locator('.reply')).toContainText('完成')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  await expect(row).toContainText('待收货')
  await expect(row.getByRole('button', { name: '发货' })).toHaveCount(0)

  // a look-up runs as its dialog opens
  await row.getByRole('button', { name: '详情' }).click()
  const details = page.getByRole('dialog', { name: `详情 · ${order.id}` })
  await expect(details.locator('.reply')).toContainText('"status": 3')
  await details.getByRole('button', { name: '关闭' }).click()

  // a second ship of the same order is refused, in the service's words
  await page.getByRole('link', { name: '发货', exact: true }).click()
  await page.getByLabel('订单编号').fill(String(order.id))
  await page.getByLabel('快递公司').fill('顺丰速运')
  await page.getByLabel('快递单号').fill('SF1234567890')
  await page.getByRole('button', { name: '执行' }).click()
  await expect(page.locator('.reply.refused')).toBeVisible()

  // the key stays with the tab
  await page.reload()
  // The form is back after the reload without the key being typed again; only signing out brings
  // the key form back.
  await expect(page.getByRole('heading', { name: '发货' })).toBeVisible()
  await page.getByRole('button', { name: '退出' }).click()
  await expect(page.getByLabel('操作员密钥')).toBeVisible()
  expect(refusedByPolicy).toEqual([])
})

test('the after-sale list: a refund asked for is approved, then paid out, from its row', async ({
  page,
  service,
  member,
}) => {
  const order = await newestPaidOrder(service, member)
  // A refund is asked for per order line, not per order, so the line's id is fetched first.
  const shown = await service.operator<{ lines: { id: number }[] }>('order', { id: order.id })
  const asked = await service.call(
    'order/applyrefund',
    {
      order_goods_id: String(shown.data.lines[0].id),
      reason: '不想要了',
      type: '1',
      refund_money: '5.00',
      'img[0]': await storedPicture(service, member),
    },
    member.session.token,
  )
  // The message is passed along so that a failure shows the service's own reason.
  expect(asked.code, asked.msg).toBe(1)
  const [record] = (
    await service.operator<{ id: number; back_orderno: string }[]>('after_sales', { limit: 1 })
  ).data

  const refusedByPolicy = policyRefusals(page)
  await enter(page, service, '/operator/#/view/after_sales')
  const row = page
    .getByRole('table', { name: '售后' })
    .getByRole('row')
    .filter({ hasText: record.back_orderno })
  await expect(row).toContainText('待审核')
  await expect(row).toContainText('5.00')
  // the proof picture, from the storage
  const proof = row.getByRole('img', { name: '凭证 1' })
  await expect(proof).toHaveJSProperty('complete', true)
  // "complete" is also true for an image that failed to load; a natural width of 1, the width of
  // the stored PNG, proves that it was decoded.
  expect(await proof.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  // Paying out is offered only after approval, and once paid the row has no buttons left.
  await expect(row.getByRole('button', { name: '退款' })).toHaveCount(0)
  await runFromRow(page, row, '通过', `通过 · ${record.id}`)
  await expect(row).toContainText('已通过')
  await runFromRow(page, row, '退款', `退款 · ${record.id}`)
  await expect(row).toContainText('已退款')
  await expect(row.getByRole('button')).toHaveCount(0)

  // the filter picks a state by its name
  await page.getByLabel('状态').selectOption({ label: '待审核（1）' })
  await page.getByRole('button', { name: '查询' }).click()
  // Passes when no row matches any more. Choosing the paid-out state next brings the row back,
  // which shows that the filter had hidden it.
  await expect(row).toBeHidden()
  await page.getByLabel('状态').selectOption({ label: '已退款（6）' })
  await page.getByRole('button', { name: '查询' }).click()
  await expect(row).toContainText('已退款')
  expect(refusedByPolicy).toEqual([])
})

test('the withdrawal list: one paid out and one refused with its reason, at the fee the settings form set', async ({
  page,
  service,
  member,
}) => {
  const token = member.session.token
  expect((await service.operator('credit_balance', { phone: member.phone, amount: '100' })).code).toBe(1)

  const refusedByPolicy = policyRefusals(page)
  await enter(page, service, '/operator/#/action/wallet_rates')
  await page.getByLabel('提现手续费').fill('2')
  await page.getByRole('button', { name: '执行' }).click()
  // The new rate has to be stored before the withdrawals are filed. It belongs to the worker's
  // service, so it stays set after this journey.
  await expect(page.locator('.reply')).toContainText('"withdrawal_fee_percent": "2.00"')

  // Filed one after the other, so that their order in the list is known.
  for (const money of ['10', '20']) {
    const filed = await service.call(
      'withdraw/apply_withdrawal',
      { money, alipay: 'a@b.c', username: '张三' },
      token,
    )
    expect(filed.code, filed.msg).toBe(1)
  }
  // Newest first: the 20 was filed last and comes out as the second, the 10 as the first.
  const [second, first] = (await service.operator<{ id: number }[]>('withdrawals', { limit: 2 })).data

  await page.goto('/operator/#/view/withdrawals')
  const table = page.getByRole('table', { name: '提现' })
  const rowOf = (id: number) =>
    table.getByRole('row').filter({ has: page.getByRole('cell', { name: String(id), exact: true }) })
  await expect(rowOf(first.id)).toContainText('审核中')
  // 2% of 10 is 0.20, which leaves the 9.80 shown after approval.
  await expect(rowOf(first.id)).toContainText('0.20')
  await runFromRow(page, rowOf(first.id), '通过', `通过 · ${first.id}`)
  await expect(rowOf(first.id)).toContainText('提现成功')
  await expect(rowOf(first.id)).toContainText('9.80')
  await expect(rowOf(first.id).getByRole('button')).toHaveCount(0)

  // Refusing needs a reason typed in, so runFromRow, which submits the form as it stands, does not
  // fit here.
  await rowOf(second.id).getByRole('button', { name: '拒绝' }).click()
  const dialog = page.getByRole('dialog', { name: `拒绝 · ${second.id}` })
  await dialog.getByLabel('原因').fill('账号与姓名不符')
  await dialog.getByRole('button', { name: '执行' }).click()
  await expect(dialog.locator('.reply')).toContainText('完成')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(rowOf(second.id)).toContainText('提现失败')
  await expect(rowOf(second.id)).toContainText('账号与姓名不符')
  await page.screenshot({ path: '/work/shots/walletsvc-console-withdrawals.png' })

  const wallet = await service.call<{ account: string }>('user/wallet', {}, token)
  // 100 - 10 - 20 + 20 = 90.00: the fee comes out of the 10 itself, and the refused 20 returns to
  // the balance.
  expect(wallet.data.account).toBe('90.00')
  expect(refusedByPolicy).toEqual([])
})
