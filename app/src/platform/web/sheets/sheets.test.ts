/*
 * Drives the browser's payment, sign-in and place choosing through the sheets they draw, with the
 * service played by a stubbed `fetch`. A test fills `replies`, starts a platform call without
 * awaiting it, taps text in the document, ends the popup's transition and then awaits the outcome.
 * Requests gather in `calls`, where the tests read what a sheet sent. Sheets are looked up in the
 * whole document, so the body is emptied after each test along with both stores.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation } from '../location'
import { createWebOauth } from '../oauth'
import { createWebPayment } from '../payment'
import { closeSheets } from './open'
import { drawn } from '../../../../test'

vi.mock('@/config', () => ({ config: { webUrl: 'http://shop.test/' } }))

type Reply = { code: number; msg: string; data: unknown }
/**
 * Keyed by pathname alone, so a reply for `/sandbox/oauth/profiles` answers whatever provider the
 * query names.
 */
const replies = new Map<string, Reply>()
const calls: { url: string; method: string; body: unknown }[] = []

// the sheets load on first use; load them once up front so each test waits only for mounting
beforeAll(() =>
  Promise.all([import('./PaySheet.vue'), import('./SignInSheet.vue'), import('./PlaceSheet.vue')]),
)

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL | string, init?: RequestInit) => {
      const address = String(url)
      calls.push({
        url: address,
        method: init?.method ?? 'GET',
        body: init?.body && JSON.parse(String(init.body)),
      })
      const path = new URL(address).pathname
      // A path without a prepared reply still gets status 200, with code 0 in the envelope, so a
      // forgotten reply looks like a refusal by the service and not like a lost network. The
      // Response is built anew for each call because its body can be read once.
      return new Response(JSON.stringify(replies.get(path) ?? { code: 0, msg: 'no reply', data: null }))
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  replies.clear()
  calls.length = 0
  document.body.innerHTML = ''
})

/**
 * Matches by the end of the name, whichever of the three sheets is open, and gives the first one
 * in the document; a test using it should have one sheet open at a time.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-test$="-sheet"]')
/** the sheet's code loads on first use */
const sheetShown = () => drawn(sheet, 'the sheet')
async function tapText(text: string) {
  // The whole trimmed text must match, and the first match in document order wins: an outer cell
  // comes before a span inside it with the same text. The click bubbles upwards from there.
  const target = [...document.querySelectorAll<HTMLElement>('button, .van-cell, span, [role="button"]')].find(
    (element) => element.textContent?.trim() === text,
  )
  if (!target) throw new Error(`nothing reads ${text}`)
  target.click()
  await flushPromises()
}
/** the popup's closing transition never ends in this DOM; end it by hand */
async function endTransition() {
  await flushPromises()
  document.querySelectorAll('.van-popup').forEach((popup) => popup.dispatchEvent(new Event('transitionend')))
  await flushPromises()
}

describe('sandbox payment sheet', () => {
  it('says it is a sandbox, shows the amount and confirms through the service', async () => {
    replies.set('/sandbox/pay/confirm', { code: 1, msg: 'ok', data: null })
    const orderInfo = 'app_id=1&out_trade_no=T100&total_amount=12.50&sign=abc'
    // Left unawaited, because the promise settles only once the sheet has been answered; awaiting
    // it here would hang the test.
    const paid = createWebPayment().pay('alipay', orderInfo)
    await sheetShown()
    expect(sheet()?.textContent).toContain('沙箱支付')
    expect(sheet()?.textContent).toContain('¥12.50')
    await tapText('确认支付')
    await endTransition()
    await expect(paid).resolves.toBeUndefined()
    // Exact equality also proves that no lookup was sent: the amount 12.50 was read from
    // `total_amount` in the order text, and travels as a string with its trailing zero.
    expect(calls).toEqual([
      {
        url: 'http://shop.test/sandbox/pay/confirm',
        method: 'POST',
        body: { provider: 'alipay', orderInfo, amount: '12.50' },
      },
    ])
    expect(sheet()).toBeNull()
  })

  it('a refused confirmation stays on the sheet with its message; cancelling rejects', async () => {
    replies.set('/sandbox/pay/lookup', { code: 1, msg: '', data: { amount: '8.00' } })
    replies.set('/sandbox/pay/confirm', { code: 0, msg: '签名错误', data: null })
    // This order carries no amount, so the 8.00 on the sheet can only come from the lookup reply.
    const paid = createWebPayment().pay('wxpay', { appid: 'a', prepayid: 'P1', package: 'Sign=WXPay' })
    // Both handlers are attached before anything is tapped, so the rejection caused by cancelling
    // already has a handler when it happens.
    const outcome = paid.then(
      () => 'paid',
      () => 'rejected',
    )
    await sheetShown()
    await vi.waitFor(() => expect(sheet()?.textContent).toContain('¥8.00'))
    await tapText('确认支付')
    // The request has gone out and its code 0 reply has been shown by the time the tap's promises
    // are flushed; the sheet is still there to be cancelled.
    expect(calls.at(-1)?.body).toMatchObject({ provider: 'wxpay', amount: '8.00' })
    expect(sheet()?.textContent).toContain('签名错误')
    await tapText('取消')
    await endTransition()
    expect(await outcome).toBe('rejected')
  })
})

describe('sheets whose screen has gone', () => {
  it('close at once as cancelled: no payment, no profile, no place', async () => {
    replies.set('/sandbox/oauth/profiles', { code: 1, msg: '', data: [] })
    // Turns either ending into a value. A bare `Promise.all` would reject at the first cancelled
    // sheet and hide how the other two ended.
    const settled = (promise: Promise<unknown>) =>
      promise.then(
        (value) => ['resolved', value],
        (error: Error) => ['rejected', error.message],
      )
    const outcomes = [
      settled(createWebPayment().pay('alipay', 'out_trade_no=T1&total_amount=1.00')),
      settled(createWebOauth().signIn('qq')),
      settled(createWebLocation().choose()),
    ]
    // The three sheets load separately, so the close waits until each one has its popup in the
    // document.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-popup')).toHaveLength(3))
    closeSheets()
    expect(await Promise.all(outcomes)).toEqual([
      ['rejected', 'payment cancelled'],
      ['rejected', 'sign-in cancelled'],
      ['resolved', null],
    ])
    // No transition was ended by hand here, so closing this way must remove the popups without
    // waiting for one.
    expect(document.querySelectorAll('.van-popup')).toHaveLength(0)
  })
})

describe('sandbox sign-in sheet', () => {
  it('lists the sandbox profiles of the provider and gives the chosen one', async () => {
    const profile = { openid: 'wx-1', nickname: '小林', headimgurl: '', unionid: 'u1' }
    replies.set('/sandbox/oauth/profiles', { code: 1, msg: '', data: [profile] })
    const oauth = createWebOauth()
    expect(await oauth.providers()).toEqual(['weixin', 'qq'])
    const signedIn = oauth.signIn('weixin')
    await sheetShown()
    await flushPromises()
    expect(sheet()?.textContent).toContain('Sandbox')
    expect(calls[0].url).toBe('http://shop.test/sandbox/oauth/profiles?provider=weixin')
    await tapText('小林')
    await endTransition()
    await expect(signedIn).resolves.toEqual(profile)
  })

  it('says so when the provider has no sandbox profile, and cancelling rejects', async () => {
    replies.set('/sandbox/oauth/profiles', { code: 1, msg: '', data: [] })
    const outcome = createWebOauth()
      .signIn('qq')
      .then(
        () => 'signed in',
        () => 'rejected',
      )
    await sheetShown()
    await flushPromises()
    expect(sheet()?.textContent).toContain('没有可用的测试账号')
    await tapText('取消')
    await endTransition()
    expect(await outcome).toBe('rejected')
  })
})

describe('sandbox place sheet', () => {
  it('searches the sandbox places and gives the chosen one; cancelling gives null', async () => {
    const place = { name: '人民广场', address: '市中心人民大道1号', longitude: 121.47, latitude: 31.23 }
    replies.set('/sandbox/places', { code: 1, msg: '', data: [place] })
    const chosen = createWebLocation().choose()
    await sheetShown()
    await flushPromises()
    await tapText('人民广场')
    await endTransition()
    await expect(chosen).resolves.toEqual(place)

    const cancelled = createWebLocation().choose()
    await sheetShown()
    // the search refuses keywords longer than 50 characters, so the field keeps to that
    const field = sheet()!.querySelector('input')!
    // Setting the value alone tells the component nothing; the input event after it does. Of the
    // 60 characters typed, 50 reach the query.
    field.value = '路'.repeat(60)
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    // The last call is the one to read, since the sheet already searched once when it opened.
    expect(new URL(calls.at(-1)!.url).searchParams.get('keyword')).toBe('路'.repeat(50))
    await tapText('取消')
    await endTransition()
    await expect(cancelled).resolves.toBeNull()
  })
})
