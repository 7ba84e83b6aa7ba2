import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { freePort } from './service'

/**
 * Lighthouse's mobile score (0-100) of each address in one category, performance unless told,
 * cold, in a browser of its own per run (Lighthouse throttles as its mobile profile says).
 */
export async function lighthouseScores(
  urls: readonly string[],
  category: 'performance' | 'accessibility' = 'performance',
): Promise<number[]> {
  const scores: number[] = []
  for (const url of urls) {
    const port = await freePort()
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [`--remote-debugging-port=${port}`],
    })
    try {
      const result = await lighthouse(
        url,
        { port, output: 'json', logLevel: 'error', onlyCategories: [category] },
        undefined,
      )
      scores.push(Math.round((result?.lhr.categories[category]?.score ?? 0) * 100))
    } finally {
      await browser.close()
    }
  }
  return scores
}
