/*
 * Runs the category screen, whose left list of categories and right pane of sections follow each
 * other. happy-dom does no layout, so the setup supplies element heights by class name and records
 * `scrollTo` calls instead of moving anything. `category` opens the screen with n categories,
 * `scrollRight` plays a user's scroll including its delayed evaluation, and `active` reads which
 * left entry is highlighted. The timers are faked only after opening, so loading runs on the real
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { TopCategory } from '@contract/records/catalogue'
import { navigator } from '@/runtime'
import { mountScreen, ok, refused } from '../../../test'
import { blankTargets } from '../index/catalogue.fixture'

const PANE = 600
const LEFT_ITEM = 50
const SECTION = 300
/** how far below the pane's top the highlight's line lies */
const LINE = 1 + PANE / 2

/**
 * Category ids start at 1 and sub-category ids at 100, one child each, so the third category holds
 * sub-category 102.
 */
const tree = (n: number): TopCategory[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `分类${i + 1}`,
    image: '',
    child: [{ id: 100 + i, name: `子类${i + 1}`, image: `https://img.test/s${i}.png` }],
  }))

/** the layout happy-dom does not do: a 600 px pane, 50 px left entries, 300 px sections */
const heights: [string, number][] = [
  ['category', PANE],
  ['left-item', LEFT_ITEM],
  ['section', SECTION],
]
/**
 * Every recorded `scrollTo`, in call order, emptied before each test.
 */
let scrolls: { pane: string; top: number }[] = []

beforeEach(() => {
  scrolls = []
  // Elements of other classes measure 0, so a renamed class would flatten the layout here and
  // break the expected positions.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const height = heights.find(([name]) => this.classList.contains(name))?.[1] ?? 0
    return { height, width: 0, top: 0, left: 0, right: 0, bottom: height, x: 0, y: 0 } as DOMRect
  })
  // Records the target without changing `scrollTop`, so a tap alone moves nothing: a test that
  // needs the pane to arrive has to scroll it itself.
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    const top = typeof options === 'object' ? (options.top ?? 0) : 0
    scrolls.push({ pane: this.classList.contains('left') ? 'left' : 'right', top })
  } as Element['scrollTo']
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function category(n: number) {
  const m = await mountScreen('/pages/category/category', {
    screens: blankTargets,
    replies: { 'goods/cat': ok(tree(n)) },
  })
  // the screen's scroll timers run on the test's clock from here
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { ...m, screen: m.top() }
}

/** the right pane scrolled by the user to `top`, and the 10 ms evaluation run */
async function scrollRight(screen: Awaited<ReturnType<typeof category>>['screen'], top: number) {
  const pane = screen.find('.right')
  // Set before the event, since the evaluation reads the position from the element. The 20 ms
  // leave room for the 10 ms delay, and the tick lets the highlight reach the DOM.
  pane.element.scrollTop = top
  await pane.trigger('scroll')
  await vi.advanceTimersByTimeAsync(20)
  await nextTick()
}

/**
 * Gives -1 when no entry is highlighted.
 */
const active = (screen: Awaited<ReturnType<typeof category>>['screen']) =>
  screen.findAll('.left-item').findIndex((item) => item.classes('active'))

describe('category screen', () => {
  it('loads the tree with the busy indicator at opening, and again without it on each showing', async () => {
    const m = await category(3)
    const log = m.platform.notices.log
    expect(log[0]).toEqual({ kind: 'busy', title: '加载中...', mask: true })
    expect(log.at(-1)).toEqual({ kind: 'hideBusy' })
    expect(m.screen.findAll('.left-item').map((e) => e.text())).toEqual(['分类1', '分类2', '分类3'])
    expect(m.screen.findAll('.section h2.spaced')).toHaveLength(3)

    await m.screen.find('.sub').trigger('click')
    await m.flush()
    expect(m.paths().at(-1)).toBe('pages/shop/list')
    // Coming back shows the screen again, which fetches the tree a second time while the count of
    // busy indicators stays at one.
    await m.nav.back()
    await m.flush()
    expect(m.platform.http.sent('goods/cat')).toHaveLength(2)
    expect(log.filter((e) => e.kind === 'busy')).toHaveLength(1)
  })

  it('leaves the panes as they were when the tree is refused', async () => {
    const m = await mountScreen('/pages/category/category', { replies: { 'goods/cat': refused('服务繁忙') } })
    expect(m.top().findAll('.left-item')).toHaveLength(0)
    // A refusal must take the busy indicator away too, or the masked screen would stay blocked.
    expect(m.platform.notices.busyVisible).toBe(false)
  })

  it('opens a sub-category by its id', async () => {
    const opened = vi.spyOn(navigator, 'open')
    const m = await category(3)
    await m.screen.findAll('.sub')[2].trigger('click')
    expect(opened).toHaveBeenLastCalledWith('/pages/shop/list?id=102')
  })

  it('scrolls the right pane to a tapped entry, one point lower when it is tapped again', async () => {
    const m = await category(4)
    const entries = m.screen.findAll('.left-item')
    await entries[2].trigger('click')
    await entries[2].trigger('click')
    // Entry 2 starts below two sections of 300, at 600; the repeated tap aims at 601, so it is
    // never the same target twice in a row.
    expect(scrolls).toEqual([
      { pane: 'right', top: 2 * SECTION },
      { pane: 'right', top: 2 * SECTION + 1 },
    ])
    expect(active(m.screen)).toBe(2)
  })

  it('keeps the tapped entry through the whole scroll the tap caused, then follows the right pane', async () => {
    const m = await category(4)
    await m.screen.findAll('.left-item')[1].trigger('click')
    // the animation's scroll events, ending at the section's top
    for (const top of [60, 180, 300]) await scrollRight(m.screen, top)
    await vi.advanceTimersByTimeAsync(200)
    // At 300 the line lies at 601, inside the third section, so following the pane would highlight
    // entry 2. The tap's own entry 1 has to hold until its scroll is over.
    expect(active(m.screen)).toBe(1)
    // A scroll of the user's own: 600 - 301 is 299, which puts the line at 600, the top of the
    // third section.
    await scrollRight(m.screen, 2 * SECTION - LINE)
    expect(active(m.screen)).toBe(2)
  })

  it('highlights the section under the line half a pane down, and the last one at the end', async () => {
    const m = await category(8)
    const pane = m.screen.find('.right').element
    // Both sizes are set by hand because the end of the pane is worked out from them and happy-dom
    // has no layout to supply them.
    Object.defineProperty(pane, 'clientHeight', { value: PANE, configurable: true })
    Object.defineProperty(pane, 'scrollHeight', { value: 8 * SECTION, configurable: true })
    expect(active(m.screen)).toBe(0)
    await scrollRight(m.screen, SECTION - LINE)
    expect(active(m.screen)).toBe(1)
    // 1500 - 301 is 1199, so the line meets the top of section 5 exactly.
    await scrollRight(m.screen, 5 * SECTION - LINE)
    expect(active(m.screen)).toBe(5)
    // the end: the line crosses the sixth section, but the last ones can rise no further
    await scrollRight(m.screen, 8 * SECTION - PANE)
    expect(active(m.screen)).toBe(7)
    // a left list that fits its pane never scrolls
    expect(scrolls.filter((s) => s.pane === 'left')).toEqual([])
  })

  it('moves a taller left list in proportion, to its end at the last section', async () => {
    const n = 20
    const m = await category(n)
    // 20 × 50 - 600: the left list is 400 taller than its pane.
    const diff = n * LEFT_ITEM - PANE
    await scrollRight(m.screen, 10 * SECTION - LINE)
    expect(active(m.screen)).toBe(10)
    // 10 of 19 steps through 400 is 210.5, rounded to 211; the last section, 19 of 19, gives the
    // full 400.
    expect(scrolls.at(-1)).toEqual({ pane: 'left', top: Math.round((10 * diff) / (n - 1)) })
    await scrollRight(m.screen, 19 * SECTION - LINE)
    expect(active(m.screen)).toBe(19)
    expect(scrolls.at(-1)).toEqual({ pane: 'left', top: diff })
  })
})
