import { describe, expect, it } from 'vitest'
import { leftOverflow, leftScrollFor, probeLine, sectionAt, sectionTops, tapScrollTop } from './panes'

describe('category panes', () => {
  const tops = sectionTops([300, 200, 500])

  it('sums section heights into tops', () => {
    expect(tops).toEqual([0, 300, 500])
    expect(sectionTops([])).toEqual([])
  })

  it.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [499, 1],
    [500, 2],
    [5000, 2],
  ])('probe %i falls in section %i', (probe, section) => {
    expect(sectionAt(tops, probe)).toBe(section)
  })

  it('probes one point past the middle of the pane', () => {
    expect(probeLine(100, 600)).toBe(401)
  })

  it('never scrolls a left list that fits, and reaches the end at the last section', () => {
    const entries = 8
    expect(leftOverflow(50, entries, 600)).toBe(-200)
    expect(leftScrollFor(3, leftOverflow(50, entries, 600), entries)).toBeNull()
    expect(leftScrollFor(3, 0, entries)).toBeNull()
    const overflow = leftOverflow(50, 20, 600)
    expect(leftScrollFor(0, overflow, 20)).toBe(0)
    expect(leftScrollFor(19, overflow, 20)).toBe(overflow)
    expect(leftScrollFor(10, overflow, 20)).toBe(211)
    expect(leftScrollFor(0, 100, 1)).toBeNull()
  })

  it('moves one point when the same target is set twice in a row', () => {
    expect(tapScrollTop(0, 300)).toBe(300)
    expect(tapScrollTop(300, 300)).toBe(301)
    expect(tapScrollTop(301, 300)).toBe(300)
  })
})
