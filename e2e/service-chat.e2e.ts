/*
 * Follows a fresh member through customer service while two operator consoles watch: a question
 * goes from the app to both, one answers, and the answer must reach the other console and the
 * member. The same member then sends feedback, checks in for the day and opens the share poster.
 * The consoles run in browser contexts of their own beside the member's page, and the later steps
 * go back through the screens the chat left open.
 */
import type { Browser, Page } from '@playwright/test'
import { checkScreens } from './a11y'
import { expect, screen, tabBar, test, type Service } from './fixtures'

// a member of its own: the check-in starts undone whatever other journeys did today
test.use({ signedIn: 'fresh' })

const memberHome = (page: Page) => screen(page, 'pages/my/index')

async function openMemberHome(page: Page) {
  await page.goto('/')
  await tabBar(page).getByText('我的').click()
  await expect(memberHome(page)).toBeVisible()
}

/** The operator console in a desktop browser of its own, on its live chat. */
async function openConsoleChat(browser: Browser, service: Service) {
  // A separate context keeps the console's storage and cookies apart from the member's page, and
  // the two consoles apart from each other. The caller gets the context back because it has to
  // close it.
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  // The accessibility checks are attached before the first visit, so the key entry screen comes
  // after them too.
  const checks = await checkScreens(page)
  await page.goto('/operator/#/chat/chat')
  await page.getByLabel('操作员密钥').fill(service.operatorKey)
  await page.getByRole('button', { name: '进入' }).click()
  // Waits until the console says it is receiving live; a question sent earlier could show up by an
  // ordinary load and prove nothing about the live path.
  await expect(page.getByRole('status')).toHaveText('实时接收中')
  return { page, checks, context }
}

test('customer service: a message answered live from the console, feedback, the daily check-in, the share poster', async ({
  page,
  browser,
  service,
}) => {
  // The timestamp makes the question differ from run to run, so an older message cannot satisfy
  // the checks.
  const question = `请问今天下单什么时候发货？（${Date.now()}）`
  const answer = '您好，今天下单明天发货。'
  const desk = await openConsoleChat(browser, service)
  // a second agent's console, which hears the first one's answer
  const other = await openConsoleChat(browser, service)

  await openMemberHome(page)
  await memberHome(page).getByText('我的客服').click()
  const agents = screen(page, 'pages/my/service')
  await agents.getByRole('button', { name: '点击联系' }).first().click()
  const chat = screen(page, 'pages/my/serviece2')
  await chat.getByPlaceholder('发送消息...').fill(question)
  await chat.getByRole('button', { name: '确定' }).click()
  await expect(chat.getByText(question)).toBeVisible()

  // the question reaches the open console as it is sent
  const conversation = (staff: Page) => staff.getByRole('button', { name: new RegExp(question.slice(0, 8)) })
  const thread = (staff: Page) => staff.getByRole('region', { name: /的会话/ })
  // The conversation's button is matched by the question's first eight characters, 请问今天下单什么, which
  // leaves out the timestamp. Both consoles open it before the answer is sent, because the
  // button's last line then changes to the answer.
  for (const staff of [desk.page, other.page]) {
    await conversation(staff).click()
    await expect(thread(staff).getByText(question)).toBeVisible()
  }
  await thread(desk.page).getByLabel('回复内容').fill(answer)
  await thread(desk.page).getByRole('button', { name: '发送' }).click()
  // Exactly one copy: the sender's own console must not show the answer twice, once as sent and
  // once as received live.
  await expect(thread(desk.page).getByText(answer)).toHaveCount(1)
  await expect(thread(other.page).getByText(answer)).toBeVisible()
  // its conversation's last line moves to the answer too
  await expect(other.page.getByRole('button', { name: new RegExp(answer) })).toBeVisible()
  await other.context.close()

  await expect(chat.getByText(answer)).toBeVisible()
  // Settling comes before the violations are read, so that checks still under way are counted, and
  // before the context closes under them.
  await desk.checks.settle()
  expect(desk.checks.violations(), 'the console breaks WCAG 2.2 A/AA').toEqual([])
  await desk.context.close()

  await chat.getByRole('button', { name: '返回' }).click()
  await agents.getByRole('button', { name: '返回' }).click()
  await memberHome(page).getByText('意见反馈').click()
  const feedback = screen(page, 'pages/my/feedback')
  await feedback.getByLabel('反馈内容').fill('希望增加夜间配送。')
  await feedback.getByRole('button', { name: '提交反馈' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(memberHome(page)).toBeVisible()
  const stored = await service.operator<{ list: { content: string }[] }>('feedback', {})
  expect(stored.data.list.map((entry) => entry.content)).toContain('希望增加夜间配送。')

  // The button's name carries the state, 今日未签到 before and 今日已签到 after, so finding it under the
  // first name also proves that the day starts undone.
  await memberHome(page).getByRole('button', { name: '今日未签到' }).click()
  await expect(page.getByText('签到成功！')).toBeVisible()
  await expect(memberHome(page).getByRole('button', { name: '今日已签到' })).toBeVisible()

  await memberHome(page).getByText('分享有礼').click()
  const poster = screen(page, 'pages/my/share').getByRole('img', { name: '我的分享海报' })
  await expect(poster).toBeVisible()
  await expect
    .poll(() => poster.evaluate((picture: HTMLImageElement) => picture.naturalWidth))
    .toBeGreaterThan(0)
})
