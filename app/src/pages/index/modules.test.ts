/*
 * Checks that modules get their layout by position and are cut to six, and that everything after
 * the third goes to the lower part. With 8 modules that part has 3, as it includes the 6th.
 */
import { describe, expect, it } from 'vitest'
import { placeModules, splitAtBackground } from './modules'

const modules = (n: number) => Array.from({ length: n }, (_, i) => `m${i + 1}`)

describe('home modules', () => {
  it.each([
    [3, ['grid', 'row', 'grid'], 0],
    [5, ['grid', 'row', 'grid', 'badgeRow', 'badgeRow'], 2],
    [8, ['grid', 'row', 'grid', 'badgeRow', 'badgeRow', 'grid'], 3],
  ])('%i modules: layouts by position, lower ones on the background', (n, layouts, lower) => {
    const placed = placeModules(modules(n))
    expect(placed.map((p) => p.layout)).toEqual(layouts)
    expect(placed.map((p) => p.module)).toEqual(modules(n).slice(0, 6))
    expect(splitAtBackground(placed).lower).toHaveLength(lower)
  })
})
