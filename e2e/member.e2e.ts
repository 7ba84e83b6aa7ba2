/*
 * Walks through the member centre as a newly registered member: profile, favourites, messages,
 * password, and cancelling an account. The first journey is one long chain in which later steps
 * rest on earlier ones; the nickname set at the start, for instance, identifies the account after
 * the final sign-in. Data that would be slow to make by hand goes in through the service, and the
 * page then has to show it. The second journey uses a member and a page of its own.
 */
import type { Page } from '@playwright/test'
import { expect, freshMember, paidOrder, plantSession, screen, tabBar, test } from './fixtures'

test.use({ signedIn: 'fresh' })

const memberHome = (page: Page) => screen(page, 'pages/my/index')

/** A small JPEG drawn in the page, as a phone's album would hand it over. */
async function picture(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable values, hence a data URL
  // and not a blob.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 80
    canvas.height = 80
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3fb27f'
    context.fillRect(0, 0, 80, 80)
    return canvas.toDataURL('image/jpeg', 0.9)
  })
  // A data URL reads "data:image/jpeg;base64,<bytes>", and base64 has no comma, so the part after
  // the comma is the whole picture.
  return Buffer.from(data.split(',')[1]!, 'base64')
}

async function openMemberTab(page: Page) {
  await page.goto('/')
  await tabBar(page).getByText('我的').click()
  await expect(memberHome(page)).toBeVisible()
}

test.describe('member centre', () => {
  test('profile, favourites, a message and a new password', async ({ page, service, member }) => {
    await openMemberTab(page)
    await expect(memberHome(page).getByText(member.phone)).toBeVisible()

    // avatar and nickname
    await memberHome(page).locator('.profile').click()
    const profile = screen(page, 'pages/my/info')
    // Waiting starts before the tap, otherwise the chooser could open before anyone listens. The
    // same order is needed wherever a file is picked.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByText('更换头像').click()
    await (await chooser).setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: await picture(page) })
    await page.getByText('更换头像成功！').waitFor()
    await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/storage\/.+\.jpg$/)
    // Kept to check that the member centre shows the same picture after the return.
    const avatar = await profile.getByRole('img', { name: '头像' }).getAttribute('src')

    await profile.getByText('用户昵称').click()
    const naming = screen(page, 'pages/my/info_name')
    // The tags are part of the name on purpose: if a screen rendered them as HTML, its text would
    // be only 阿张 and the checks below would fail.
    await naming.getByPlaceholder('请输入用户名').fill('<b>阿张</b>')
    await naming.getByRole('button', { name: '确定' }).click()
    await page.getByText('修改成功!').waitFor()
    await expect(profile).toBeVisible()
    await expect(profile.getByText('<b>阿张</b>')).toBeVisible()
    await profile.getByRole('button', { name: '返回' }).click()
    await expect(memberHome(page).locator('.profile__name')).toHaveText('<b>阿张</b>')
    await expect(memberHome(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', avatar!)

    // two favourites, removed in manage mode
    const goods = await service.call<{ list: { id: number; goods_name: string }[] }>('goods/searchgoods', {
      p: '1',
    })
    // Collected through the service before the favourites screen is opened, so that it finds both
    // when it loads. The count of 2 below needs at least two goods in the search result.
    for (const { id } of goods.data.list.slice(0, 2)) {
      const collected = await service.call(
        'goods/collect',
        { goods_id: String(id), type: '1' },
        member.session.token,
      )
      expect(collected.code, collected.msg).toBe(1)
    }
    await memberHome(page).getByText('收藏').click()
    const favourites = screen(page, 'pages/my/coll')
    await expect(favourites.locator('.favourite')).toHaveCount(2)
    await favourites.getByRole('button', { name: '管理' }).click()
    await favourites.getByText('全选').click()
    await favourites.getByRole('button', { name: '删除' }).click()
    await expect(favourites.locator('.favourite')).toHaveCount(0)
    await expect(favourites.getByText('暂无相关数据')).toBeVisible()
    await page.goBack()

    // the message the order's payment wrote
    await paidOrder(service, member)
    // The order was made outside the page, so the app is loaded afresh to learn of the message.
    // The init script plants the same session again on this load.
    await page.reload()
    await expect(memberHome(page).getByLabel('有未读消息')).toBeVisible()
    await memberHome(page).getByText('消息中心').click()
    const news = screen(page, 'pages/my/news')
    const message = news.locator('.message', { hasText: '订单支付成功' })
    await expect(message.getByLabel('未读')).toBeVisible()
    await message.locator('.message__card').click()
    await expect(message.getByLabel('未读')).toHaveCount(0)
    await page.goBack()
    // The mark must go without another reload, just from the message having been opened.
    await expect(memberHome(page).getByLabel('有未读消息')).toHaveCount(0)

    // a new password, then signing in with it
    await memberHome(page).getByText('设置').click()
    await screen(page, 'pages/my/set').getByText('修改密码').click()
    const change = screen(page, 'pages/my/setpassword')
    await change.getByPlaceholder('请输入旧密码').fill(member.password)
    await change.getByPlaceholder('请输入新密码').fill('brand-new-pass')
    await change.getByPlaceholder('请确认新密码').fill('brand-new-pass')
    await change.getByRole('button', { name: '确定' }).click()
    await page.getByText('请重新登录！').waitFor()
    // The button is looked up inside the dialog because the password form has a "确定" of its own.
    await page
      .getByRole('dialog')
      .filter({ hasText: '请重新登录！' })
      .getByRole('button', { name: '确定' })
      .click()
    // From here on the journey moves by taps alone: a goto or reload would run the init script and
    // put the session from before the password change back into storage.
    const signIn = screen(page, 'pages/login/index')
    const form = signIn.locator('form')
    await form.getByPlaceholder('填写手机号').fill(member.phone)
    await form.getByPlaceholder('请输入您的密码').fill('brand-new-pass')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await tabBar(page).getByText('我的').click()
    await expect(memberHome(page).locator('.profile__name')).toHaveText('<b>阿张</b>')
  })

  test('a second member cancels the account and cannot sign in with it again', async ({
    browser,
    service,
  }) => {
    const second = await freshMember(service, test.info().workerIndex)
    // A page from the browser gets its own context and storage, apart from the fixture's page,
    // where another member's session is already planted.
    const page = await browser.newPage()
    // Has to come before the first navigation, as an init script acts only on later loads.
    await plantSession(page, second)
    await openMemberTab(page)
    await memberHome(page).getByText('设置').click()
    await screen(page, 'pages/my/set').getByText('账号注销').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '请确认是否注销当前账号?' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('当前账号已注销！').waitFor()
    await expect(screen(page, 'pages/login/index')).toBeVisible()
    // The init script writes the session on each load, so null also requires that the app reached
    // the sign-in screen without loading the page again.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    // Called directly, since here a refusal, code 0, is the expected answer.
    const again = await service.call('login/login', {
      phone: second.phone,
      password: second.password,
      verify: '',
      device_id: '',
    })
    expect(again.code).toBe(0)
    await page.close()
  })
})
