import { gzipSync } from 'node:zlib'
import type { Browser } from '@playwright/test'
import { applyMobileProfile } from './profile'

export interface LoadFigures {
  /** ms from navigation start until the first element matching the selector is in the page */
  firstMs: number
  jsGzip: number
  cssGzip: number
}

/** Records, in page time, when the first element matching `selector` appears. */
const watchFirst = (selector: string) => {
  const w = window as unknown as { __benchFirst?: number }
  const check = () => {
    if (w.__benchFirst === undefined && document.querySelector(selector)) {
      w.__benchFirst = performance.now()
      observer.disconnect()
    }
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true })
}

/** One cold load of `url` under the mobile profile in a fresh browser context (no cache, no storage). */
export async function coldLoad(browser: Browser, url: string, selector: string): Promise<LoadFigures> {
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
      if (type === 'script' || type === 'stylesheet')
        bodies.push(response.body().then((body) => ({ type, bytes: gzipSync(body).length })))
    })
    await page.addInitScript(watchFirst, selector)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as { __benchFirst?: number }).__benchFirst !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    })
    const firstMs = await page.evaluate(() => (window as unknown as { __benchFirst: number }).__benchFirst)
    await page.waitForLoadState('networkidle')
    const sizes = await Promise.all(bodies)
    const sum = (type: string) => sizes.filter((s) => s.type === type).reduce((n, s) => n + s.bytes, 0)
    // inline scripts and styles of a static page count too
    const inline = await page.evaluate(() => ({
      js: [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '').join(''),
      css: [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join(''),
    }))
    const gz = (text: string) => (text ? gzipSync(text).length : 0)
    return { firstMs, jsGzip: sum('script') + gz(inline.js), cssGzip: sum('stylesheet') + gz(inline.css) }
  } finally {
    await context.close()
  }
}
