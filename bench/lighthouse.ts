import { chromium, type BrowserContext } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { freePort } from './service'

/** where the app keeps its session */
const SESSION_KEY = 'userInfo'

/**
 * Lighthouse's mobile score (0-100) of each address in one category, performance unless told,
 * cold, in a browser of its own per run (Lighthouse throttles as its mobile profile says). With a
 * `session` (the sign-in reply the app keeps) the page opens signed in.
 */
export async function lighthouseScores(
  urls: readonly string[],
  category: 'performance' | 'accessibility' = 'performance',
  session?: string,
): Promise<number[]> {
  return (await lighthouseRuns(urls, category, session)).map((run) => run.score)
}

/** The same runs, each with its cumulative layout shift. */
export async function lighthouseRuns(
  urls: readonly string[],
  category: 'performance' | 'accessibility' = 'performance',
  session?: string,
): Promise<{ score: number; layoutShift: number }[]> {
  const scores: { score: number; layoutShift: number }[] = []
  for (const url of urls) {
    const port = await freePort()
    const profile = mkdtempSync(join(tmpdir(), 'tolvani-bench-browser-'))
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [`--remote-debugging-port=${port}`],
    })
    try {
      if (session) await signInto(browser, url, session)
      const result = await lighthouse(
        url,
        {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [category],
          // the profile is fresh: its only storage is the session
          disableStorageReset: session !== undefined,
        },
        undefined,
      )
      if (result?.lhr.runtimeError)
        console.warn(url, result.lhr.runtimeError.code, result.lhr.runtimeError.message)
      scores.push({
        score: Math.round((result?.lhr.categories[category]?.score ?? 0) * 100),
        layoutShift: result?.lhr.audits['cumulative-layout-shift']?.numericValue ?? 0,
      })
    } finally {
      await browser.close()
      rmSync(profile, { recursive: true, force: true })
    }
  }
  return scores
}

async function signInto(browser: BrowserContext, url: string, session: string) {
  const page = await browser.newPage()
  await page.goto(new URL('/manifest.webmanifest', url).href)
  await page.evaluate(([key, saved]) => localStorage.setItem(key, saved), [SESSION_KEY, session])
  await page.close()
}
