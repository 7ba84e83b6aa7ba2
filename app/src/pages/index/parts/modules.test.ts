/*
 * Checks the layout given to each position and the runs that share a background. Runs without
 * modules are dropped, so 3 modules give one run and 8 give three.
 */
import { describe, expect, it } from 'vitest'
import { placeModules, runsByBackground } from './modules'

const modules = (n: number) => Array.from({ length: n }, (_, i) => `m${i + 1}`)

describe('home modules', () => {
  it.each([
    [3, ['grid', 'row', 'grid'], [[false, [1, 2, 3]]]],
    [
      5,
      ['grid', 'row', 'grid', 'badgeRow', 'badgeRow'],
      [
        [false, [1, 2, 3]],
        [true, [4, 5]],
      ],
    ],
    [
      8,
      ['grid', 'row', 'grid', 'badgeRow', 'badgeRow', 'grid'],
      [
        [false, [1, 2, 3]],
        [true, [4, 5]],
        [false, [6]],
      ],
    ],
  ])('%i modules: layouts by position, the 4th and 5th on the background', (n, layouts, runs) => {
    const placed = placeModules(modules(n))
    expect(placed.map((p) => p.layout)).toEqual(layouts)
    expect(placed.map((p) => p.module)).toEqual(modules(n).slice(0, 6))
    // Reduces each run to its flag and 1-based positions, which also shows that position numbers
    // carry on across runs.
    const positions = runsByBackground(placed).map((run) => [
      run.onBackground,
      run.placed.map((p) => p.position),
    ])
    expect(positions).toEqual(runs)
  })
})
