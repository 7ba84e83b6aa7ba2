import { expect, paidOrder, test } from './fixtures'

interface OperatorOrder {
  id: number
  member_id: number
  status: number
}

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

test('the operator console: the key typed once, the orders listed, one shipped from its row', async ({
  page,
  service,
  member,
}) => {
  await paidOrder(service, member)
  const newest = await service.operator<OperatorOrder[]>('orders', { limit: 1 })
  const order = newest.data[0]
  expect(order.status).toBe(2)

  const refusedByPolicy: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refusedByPolicy.push(message.text())
  })
  await page.goto('/operator/')
  await page.getByLabel('操作员密钥').fill('not-the-key')
  await page.getByRole('button', { name: '进入' }).click()
  await expect(page.getByRole('alert')).toHaveText('操作员密钥错误')
  await page.getByLabel('操作员密钥').fill(service.operatorKey)
  await page.getByRole('button', { name: '进入' }).click()

  const orders = page.getByRole('table', { name: '订单' })
  await expect(orders).toBeVisible()
  await page.getByLabel('member_id').fill(String(order.member_id))
  await page.getByRole('button', { name: '查询' }).click()
  const row = orders.getByRole('row').filter({ hasText: String(order.member_id) })
  await expect(orders.getByRole('row')).toHaveCount(2)
  await expect(row).toContainText('待发货')
  await expect(row.getByRole('button', { name: '物流' })).toHaveCount(0)

  await row.getByRole('button', { name: '发货' }).click()
  const dialog = page.getByRole('dialog', { name: `发货 · ${order.id}` })
  await expect(dialog.getByLabel('order_id')).toHaveValue(String(order.id))
  await dialog.getByRole('button', { name: '执行' }).click()
  await expect(dialog.getByRole('alert')).toHaveText(['必填', '必填'])
  await dialog.getByLabel('shipping_name').fill('顺丰速运')
  await dialog.getByLabel('postid').fill('SF1234567890')
  await dialog.getByRole('button', { name: '执行' }).click()
  await expect(dialog.locator('.reply')).toContainText('完成')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  await expect(row).toContainText('待收货')
  await expect(row.getByRole('button', { name: '发货' })).toHaveCount(0)

  // a second ship of the same order is refused, in the service's words
  await page.getByRole('link', { name: 'ship' }).click()
  await page.getByLabel('order_id').fill(String(order.id))
  await page.getByLabel('shipping_name').fill('顺丰速运')
  await page.getByLabel('postid').fill('SF1234567890')
  await page.getByRole('button', { name: '执行' }).click()
  await expect(page.locator('.reply.refused')).toBeVisible()

  // the key stays with the tab
  await page.reload()
  await expect(page.getByRole('heading', { name: 'ship' })).toBeVisible()
  await page.getByRole('button', { name: '退出' }).click()
  await expect(page.getByLabel('操作员密钥')).toBeVisible()
  expect(refusedByPolicy).toEqual([])
})
