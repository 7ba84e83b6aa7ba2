import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { applyMobileProfile } from './profile'

export interface LoadFigures {
  /** ms from the start (navigation, or the search's Enter key) until the frame that draws the first matching element */
  firstMs: number
  jsGzip: number
  cssGzip: number
}

interface Probe {
  selector: string
  /** start the clock at an Enter key instead of at navigation start */
  fromEnter: boolean
}

/**
 * Reports, in page time, when the first element matching the selector is drawn after the start, to
 * `window.__benchReport`. Kept as text: a compiled function would carry the compiler's helpers into
 * the page. The page reports by itself so that nothing of the harness runs in it meanwhile (polling
 * from outside compiles Playwright's own script on the page's slowed main thread).
 */
const watchFirst = ({ selector, fromEnter }: Probe) => `(() => {
  const selector = ${JSON.stringify(selector)}
  let found = false
  const watch = (start) => {
    const check = () => {
      if (!found && document.querySelector(selector)) {
        found = true
        observer.disconnect()
        // the frame that draws it: not before the page's blocking styles have come
        requestAnimationFrame(() => window.__benchReport(performance.now() - start))
      }
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true })
    check()
  }
  if (!${fromEnter}) {
    watch(0)
    return
  }
  const onKey = (event) => {
    if (event.key !== 'Enter') return
    document.removeEventListener('keydown', onKey, true)
    watch(performance.now())
  }
  document.addEventListener('keydown', onKey, true)
})()`

const gz = (text: string) => (text ? gzipSync(text).length : 0)

/**
 * One cold load of `url` under the mobile profile in a fresh browser context (no cache, no storage).
 * With `search`, the clock starts when that step presses Enter.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  search?: (page: Page) => Promise<void>,
): Promise<LoadFigures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await applyMobileProfile(cdp)
    const bodies: Promise<{ type: string; bytes: number }>[] = []
    page.on('response', (response) => {
      const type = response.request().resourceType()
      // a body the browser no longer holds (a sheet both preloaded and applied) is fetched again
      const body = () =>
        response.body().catch(async () => Buffer.from(await (await fetch(response.url())).arrayBuffer()))
      if (type === 'script' || type === 'stylesheet')
        bodies.push(body().then((bytes) => ({ type, bytes: gzipSync(bytes).length })))
    })
    let report = (_ms: number) => {}
    const drawn = new Promise<number>((resolve, reject) => {
      report = resolve
      setTimeout(() => reject(new Error(`${selector} not drawn within 60 s on ${url}`)), 60_000).unref()
    })
    await page.exposeFunction('__benchReport', (ms: number) => report(ms))
    await page.addInitScript(watchFirst({ selector, fromEnter: Boolean(search) }))
    await page.goto(url, { waitUntil: 'commit' })
    if (search) await search(page)
    const firstMs = await drawn
    await page.waitForLoadState('networkidle')
    const sizes = await Promise.all(bodies)
    const sum = (type: string) => sizes.filter((s) => s.type === type).reduce((n, s) => n + s.bytes, 0)
    // inline scripts and styles count too; a data block (type="application/json") is the page's data, as the static page's markup is
    const inline = await page.evaluate(() => ({
      js: [...document.querySelectorAll('script:not([src])')]
        .filter((s) => ['', 'module', 'text/javascript'].includes(s.getAttribute('type') ?? ''))
        .map((s) => s.textContent ?? '')
        .join(''),
      css: [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join(''),
    }))
    return { firstMs, jsGzip: sum('script') + gz(inline.js), cssGzip: sum('stylesheet') + gz(inline.css) }
  } finally {
    await context.close()
  }
}
