import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { Result } from 'axe-core'

/** WCAG 2.2 A and AA, and the earlier versions it contains */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

/**
 * Where the app's colours are given and no size or weight brings them to AA, the contrast rule
 * stands aside; everything else there is still checked.
 */
const FIXED_COLOURS = [
  // white on the brand accent (2.6:1)
  '.title-bar',
  // the selected tab in the brand accent (2.6:1), the others grey #909399 (3.1:1), on white
  '.tab-bar',
  // the marked chip: the brand accent with white text
  '.chip.marked',
  // coupon names in orange #ff9900 on white (2.1:1)
  '.coupon__name',
].join(', ')

/** how long the page must stay unchanged before its screen counts as shown */
const QUIET_MS = 250
/** how long to wait for a page to settle before giving that check up */
const SETTLE_LIMIT_MS = 5000

declare global {
  interface Window {
    __a11yShown?: (view: string) => void
    __a11yQuiet?: () => Promise<string>
  }
}

/**
 * In the page: once the DOM has stopped changing and nothing is moving, tells which view is showing
 * (the screen on top and how many sheets are open over it).
 */
function watchViews(quietMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let waiters: ((view: string) => void)[] = []
  const shown = (element: Element) => (element as HTMLElement).offsetParent !== null
  const view = () => {
    const top = [...document.querySelectorAll('.screen-layer[aria-hidden="false"]')].at(-1)
    const sheets = [...document.querySelectorAll('[role="dialog"]')].filter(shown).length
    return (top?.getAttribute('data-route') ?? location.pathname) + (sheets ? ` with ${sheets} sheet(s)` : '')
  }
  const moving = () =>
    document.getAnimations().some((animation) => {
      const timing = animation.effect?.getComputedTiming()
      return animation.playState === 'running' && timing?.iterations !== Infinity
    })
  const quiet = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (moving()) return quiet()
      const now = view()
      for (const waiter of waiters) waiter(now)
      waiters = []
      void window.__a11yShown?.(now)
    }, quietMs)
  }
  window.__a11yQuiet = () => {
    quiet()
    return new Promise((resolve) => waiters.push(resolve))
  }
  new MutationObserver(quiet).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  })
  quiet()
}

export interface ScreenChecks {
  /** waits for the page to settle, checks what it shows and every check begun before */
  settle: () => Promise<void>
  /** the violations found so far, one line each: view, rule, element */
  violations: () => string[]
}

/** A finding that stands: its rule and element, once the view has settled again. */
const key = (rule: string, target: unknown) => `${rule} ${JSON.stringify(target)}`

/**
 * Checks every view the page shows against WCAG 2.2 A/AA with axe. A finding counts only if it is
 * still there once the page has settled again, so a check that races a tap reports nothing false.
 * `fixedColours`: the app's fixed colours are held to the contrast rule too (the high-contrast look).
 */
export async function checkScreens(page: Page, { fixedColours = false } = {}): Promise<ScreenChecks> {
  const checked = new Set<string>()
  const found = new Map<string, string>()
  let running: Promise<void> = Promise.resolve()

  const quietView = () =>
    Promise.race([
      page.evaluate(() => window.__a11yQuiet?.()),
      new Promise<undefined>((resolve) => setTimeout(resolve, SETTLE_LIMIT_MS)),
    ])

  const run = async (rules?: string[]): Promise<Result[]> => {
    const builder = new AxeBuilder({ page }).setLegacyMode(true).withTags(WCAG_TAGS)
    if (rules) builder.withRules(rules)
    const { violations } = await builder.analyze()
    const standing: Result[] = []
    for (const rule of violations) {
      const nodes = []
      for (const node of rule.nodes) {
        const fixed =
          !fixedColours &&
          rule.id === 'color-contrast' &&
          (await page.evaluate(
            ([target, selector]) => document.querySelector(target)?.closest(selector) != null,
            [node.target.join(' '), FIXED_COLOURS],
          ))
        if (!fixed) nodes.push(node)
      }
      if (nodes.length > 0) standing.push({ ...rule, nodes })
    }
    return standing
  }

  const check = async (view: string) => {
    try {
      const first = await run()
      if (first.length === 0) return
      await quietView()
      const again = new Set(
        (await run(first.map((rule) => rule.id))).flatMap((rule) =>
          rule.nodes.map((node) => key(rule.id, node.target)),
        ),
      )
      for (const rule of first) {
        for (const node of rule.nodes) {
          if (!again.has(key(rule.id, node.target))) continue
          found.set(
            key(rule.id, node.target),
            `${view}: ${rule.id} (${rule.help}) at ${node.target.join(' ')}: ${node.html}`,
          )
        }
      }
    } catch (error) {
      // the page went on to another document mid-check: that view is checked when it settles again
      if (page.isClosed() || /context was destroyed|navigation|Target closed/i.test(String(error))) {
        checked.delete(view)
        return
      }
      throw error
    }
  }

  const failures: unknown[] = []
  const later = (view: string) => {
    running = running.then(() => check(view)).catch((error: unknown) => void failures.push(error))
  }
  const enqueue = (view: string) => {
    if (checked.has(view)) return
    checked.add(view)
    later(view)
  }

  await page.exposeFunction('__a11yShown', enqueue)
  await page.addInitScript(watchViews, QUIET_MS)

  return {
    settle: async () => {
      if (!page.isClosed() && page.url() !== 'about:blank') {
        const view = await quietView()
        if (view) later(view)
      }
      await running
      if (failures.length > 0) throw failures[0]
    },
    violations: () => [...found.values()],
  }
}
