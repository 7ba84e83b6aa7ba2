/*
 * Checks how visiblePart cuts a band at the screen's top edge: 375 px starting at -100 leave 275
 * px at top 0.
 */
import { describe, expect, it } from 'vitest'
import { visiblePart } from './mediaCarousel'

describe('windows over a scrolled carousel', () => {
  it.each([
    [0, 375, { top: 0, height: 375 }],
    [-100, 375, { top: 0, height: 275 }],
    [-400, 375, { top: 0, height: 0 }],
    [355, 20, { top: 355, height: 20 }],
    [-10, 20, { top: 0, height: 10 }],
  ])('a band from %i of %i px shows as %j', (from, height, part) =>
    expect(visiblePart(from, height)).toEqual(part),
  )
})
