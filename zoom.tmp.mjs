/*
 * Photographs pages of an app already running locally, in a very narrow touch viewport, and prints
 * whether their content overflows sideways. It signs in and fills the cart over HTTP, then hands
 * the session to the browser. Each command-line argument is a name=url pair.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:18925/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
/**
 * 195 by 422 CSS pixels at scale 2 gives images of 390 by 844.
 */
const page = await browser.newPage({ baseURL: base, viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const post = async (path, body) => (await fetch(base + 'app/' + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...(body.token ? { token: body.token } : {}) }, body: new URLSearchParams(body) })).json()
const login = await post('login/login', { phone: '13800138000', password: 'tolvani123', device_id: '', verify: '' })
await post('goods/addcart', { goods_id: '2', goods_num: '1', token: login.data.token })
// Runs before the page's own scripts on every navigation, so the app starts with the session
// stored.
await page.addInitScript((s) => localStorage.setItem('userInfo', s), JSON.stringify(login.data))
page.on('response', async (r) => { if (r.url().includes('/app/') && process.env.NET) console.log(r.status(), r.url(), r.request().postData(), (await r.text()).slice(0, 120)) })
const shots = process.argv.slice(2)
for (const spec of shots) {
  // Splits at the first equals sign only, so the url may contain more.
  const name = spec.slice(0, spec.indexOf('=')), url = spec.slice(spec.indexOf('=') + 1)
  await page.goto(url); await page.waitForTimeout(1500)
  if (name === 'checkout') { await page.getByRole('checkbox', { name: '全选' }).click(); await page.getByRole('button', { name: '去支付' }).click(); await page.waitForTimeout(1500) }
  await page.screenshot({ path: `/tmp/i25/z-${name}.png`, fullPage: false })
  // Measures the last visible layer; a first number above the second means sideways overflow, and
  // null means no layer matched.
  const full = await page.evaluate(() => { const b = [...document.querySelectorAll('.screen-layer[aria-hidden="false"] .screen-body')].at(-1); return b ? [b.scrollWidth, b.clientWidth] : null })
  console.log(name, full)
}
await browser.close()
