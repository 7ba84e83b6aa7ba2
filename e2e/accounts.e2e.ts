/*
 * Drives registration, password and code sign-in, password reset and external sign-in in a browser
 * against the service. Both journeys begin at openSignIn, which plants a dead session and lets the
 * app fall back to the sign-in screen, and check each sign-in with expectSignedIn. SMS codes are
 * read through the service fixture, never from the page. The steps inside a test build on one
 * another: the phone registered or bound first is the account the later steps sign in with.
 */
import type { Page } from '@playwright/test'
import { expect, screen, selectedTab, test, type Service } from './fixtures'

const signInScreen = (page: Page) => screen(page, 'pages/login/index')

/**
 * Leaves the app with a saved session the service no longer accepts: the first request's renewal
 * is refused and the API client relaunches the sign-in screen.
 */
async function openSignIn(page: Page) {
  // planted from a page of the same origin where the app does not run, so no request of it meets the session
  await page.goto('/storage/none')
  // Both tokens carry the marker 'gone', which expectSignedIn later uses to tell a fresh session
  // from this planted one. setItem replaces whatever an earlier step saved, so openSignIn also
  // serves as a sign-out in the middle of a journey.
  await page.evaluate(() =>
    localStorage.setItem('userInfo', JSON.stringify({ token: 'gone', refertoken: 'gone', expiration: 1 })),
  )
  // The app starts with this load, so the session has to be in storage before it.
  await page.goto('/')
  await expect(signInScreen(page).getByRole('tab', { name: '登录' })).toBeVisible()
}

/**
 * The home tab is awaited first because evaluate reads storage once and does not retry. A missing
 * entry is read as null, which fails the match below.
 */
async function expectSignedIn(page: Page) {
  await expect(selectedTab(page)).toHaveText('首页')
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(saved).toMatchObject({ token: expect.any(String), refertoken: expect.any(String) })
  // Any string satisfies the match above, 'gone' included, so the planted token is ruled out
  // separately.
  expect(saved.token).not.toBe('gone')
}

/** Taps the form's code button and reads the code the sandbox "texted" to the phone. */
async function codeFor(page: Page, service: Service, phone: string, kind: string) {
  const form = signInScreen(page).locator('form')
  // The wait is registered before the tap, or a quick answer could pass unseen.
  const sent = page.waitForResponse((res) => res.url().endsWith('/app/login/getverify'))
  await form.locator('[data-test="code-button"]').click()
  // A refused request fails here, instead of surfacing later as a wrong code in the form.
  expect(await (await sent).json()).toMatchObject({ code: 1 })
  await expect(form.locator('[data-test="code-button"]')).toHaveText('60秒')
  return service.latestCode(phone, kind)
}

test.describe('accounts', () => {
  test('register with an SMS code, then sign in by password and by code, and reset the password', async ({
    page,
    service,
  }) => {
    const phone = '13600000001'
    await openSignIn(page)
    // A locator is resolved anew at each use, so this one stays good across the reloads in
    // openSignIn and the switches between forms.
    const form = signInScreen(page).locator('form')

    await signInScreen(page).getByRole('tab', { name: '注册' }).click()
    await form.getByPlaceholder('填写手机号').fill(phone)
    // codeFor taps the button of the same form, so the phone must be filled in before this
    // argument is evaluated.
    await form.getByPlaceholder('手机号验证码').fill(await codeFor(page, service, phone, 'register'))
    await form.getByPlaceholder('请输入您的密码').fill('first-pass')
    await form.getByPlaceholder('再次确认密码').fill('first-pass')
    // The first press is made with the agreement unticked and must be refused. The form keeps its
    // values, so ticking the box is enough before the second press, which reuses the same code.
    await form.getByRole('button', { name: '立即注册' }).click()
    // notices close by themselves: waited for in the page, not by polling from outside
    await page.getByText('未同意用户注册协议！').waitFor()
    await form.locator('[data-test="agreement"]').click()
    await form.getByRole('button', { name: '立即注册' }).click()
    // the notice is read, though the sign-in that follows it at once shows the busy indicator
    await page.getByText('注册成功！').waitFor()
    await expectSignedIn(page)

    await openSignIn(page)
    await form.getByPlaceholder('填写手机号').fill(phone)
    await form.getByPlaceholder('请输入您的密码').fill('first-pass')
    // Playwright matches names by substring unless told otherwise; exact keeps longer labels
    // containing 登录 out.
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expectSignedIn(page)

    await openSignIn(page)
    await form.getByText('验证码登录').click()
    await form.getByPlaceholder('填写手机号').fill(phone)
    // The kind has to fit the form that asked: 'third' serves sign-in by code here and the phone
    // binding in the next test, while registration and reset have kinds of their own.
    await form.getByPlaceholder('手机号验证码').fill(await codeFor(page, service, phone, 'third'))
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expectSignedIn(page)

    await openSignIn(page)
    await form.getByText('密码找回').click()
    await form.getByPlaceholder('填写手机号').fill(phone)
    await form.getByPlaceholder('手机号验证码').fill(await codeFor(page, service, phone, 'forgetpwd'))
    await form.getByPlaceholder('请输入您的新密码').fill('second-pass')
    await form.getByPlaceholder('再次确认新密码').fill('second-pass')
    await form.getByRole('button', { name: '找回密码' }).click()
    await page.getByText('重设密码成功，请重新登陆！').waitFor()

    await signInScreen(page).getByRole('tab', { name: '登录' }).click()
    await form.getByPlaceholder('填写手机号').fill(phone)
    await form.getByPlaceholder('请输入您的密码').fill('first-pass')
    // The old password must fail after the reset. The phone stays in the form, so only the
    // password is filled again.
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('手机号或密码错误').waitFor()
    await form.getByPlaceholder('请输入您的密码').fill('second-pass')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expectSignedIn(page)
  })

  test('external sign-in through the sandbox sheet, binding a phone and setting a first password', async ({
    page,
    service,
  }) => {
    const phone = '13600000002'
    await openSignIn(page)
    await signInScreen(page).getByRole('button', { name: 'weixin' }).click()
    const sheet = page.locator('[data-test="sign-in-sheet"]')
    await expect(sheet).toContainText('沙箱登录')
    // Takes the first entry that is not the cancel button. The second pass below makes the same
    // pick, which is how it arrives as the same external account.
    await sheet.getByRole('button').filter({ hasNotText: '取消' }).first().click()

    const binding = screen(page, 'pages/login/oauthReg')
    await expect(binding.getByRole('heading', { level: 1 })).toHaveText('第三方登陆绑定')
    await binding.getByPlaceholder('填写手机号').fill(phone)
    // Written out here because codeFor works on the sign-in screen's form, and this button is on
    // the binding screen.
    const sent = page.waitForResponse((res) => res.url().endsWith('/app/login/getverify'))
    await binding.locator('[data-test="code-button"]').click()
    await sent
    await binding.getByPlaceholder('手机号验证码').fill(await service.latestCode(phone, 'third'))
    await binding.getByRole('button', { name: '确定' }).click()

    const setPassword = screen(page, 'pages/login/set')
    await expect(setPassword.getByRole('heading', { level: 1 })).toHaveText('设置密码')
    // Binding the phone alone does not sign the member in: the planted session is gone and no new
    // one is saved until the password is set.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    await setPassword.getByPlaceholder('请输入密码').fill('bound-pass')
    await setPassword.getByPlaceholder('请确认密码').fill('bound-pass')
    await setPassword.getByRole('button', { name: '确定密码' }).click()
    await page.getByText('设置密码成功!').waitFor()
    await expectSignedIn(page)

    // bound and with a password: the same account now signs in at once
    await openSignIn(page)
    await signInScreen(page).getByRole('button', { name: 'weixin' }).click()
    await sheet.getByRole('button').filter({ hasNotText: '取消' }).first().click()
    await expectSignedIn(page)
  })
})
