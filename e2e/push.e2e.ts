/*
 * Signs the demo member in through the login form, sends that member a push as the operator, and
 * checks that tapping the banner opens the news screen. The push is addressed by member id, which
 * is looked up by phone in the service's database.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { expect, screen, selectedTab, test } from './fixtures'

const DEMO_PHONE = '13800138000'

test('a push to the member signed in on this browser shows as a banner whose tap opens its screen', async ({
  page,
  service,
}) => {
  await page.goto('/pages/login/index')
  const form = screen(page, 'pages/login/index').locator('form')
  await form.getByPlaceholder('填写手机号').fill(DEMO_PHONE)
  await form.getByPlaceholder('请输入您的密码').fill(process.env.TOLVANI_DEMO_PASSWORD ?? 'tolvani123')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(selectedTab(page)).toHaveText('首页')

  const db = new Database(join(service.dataDir, 'tolvani.db'), { readonly: true })
  const memberId = db.prepare('SELECT id FROM member WHERE phone = ?').pluck().get(DEMO_PHONE)
  db.close()
  // the stream opened at launch, so it may take a moment to be listening
  await expect
    .poll(async () => {
      // Each poll sends the push again: a try before the stream listens counts 0 delivered, and
      // polling stops at the first that counts 1.
      const sent = await service.operator<{ delivered: number }>('push', {
        member_id: memberId,
        title: '新消息',
        content: '您有一条新消息',
        type: 6,
      })
      return sent.data.delivered
    })
    .toBe(1)
  await page.getByText('您有一条新消息').first().click()
  await expect(screen(page, 'pages/my/news')).toBeVisible()
})
