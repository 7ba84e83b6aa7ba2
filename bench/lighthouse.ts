import { chromium, type BrowserContext } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { freePort } from './service'

/** how often a run whose trace failed is tried */
const RUN_ATTEMPTS = 3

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
): Promise<LighthouseFigures[]> {
  const figures: LighthouseFigures[] = []
  for (const url of urls) {
    let run = await lighthouseRun(url, category, session)
    // a run whose trace failed (a loaded machine loses one now and then) measured nothing: it runs
    // again rather than count as a zero
    for (let attempt = 1; !run.measured && attempt < RUN_ATTEMPTS; attempt++)
      run = await lighthouseRun(url, category, session)
    figures.push(run.figures)
  }
  return figures
}

interface LighthouseFigures {
  score: number
  layoutShift: number
}

/** One cold run in a browser of its own. */
async function lighthouseRun(
  url: string,
  category: 'performance' | 'accessibility',
  session: string | undefined,
): Promise<{ measured: boolean; figures: LighthouseFigures }> {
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
    const error = result?.lhr.runtimeError
    if (error) console.warn(url, error.code, error.message)
    return {
      measured: Boolean(result) && !error,
      figures: {
        score: Math.round((result?.lhr.categories[category]?.score ?? 0) * 100),
        layoutShift: result?.lhr.audits['cumulative-layout-shift']?.numericValue ?? 0,
      },
    }
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function signInto(browser: BrowserContext, url: string, session: string) {
  const page = await browser.newPage()
  await page.goto(new URL('/manifest.webmanifest', url).href)
  await page.evaluate(([key, saved]) => localStorage.setItem(key, saved), [SESSION_KEY, session])
  await page.close()
}
