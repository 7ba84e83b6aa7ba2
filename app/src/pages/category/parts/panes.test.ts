/*
 * Checks the arithmetic behind the two category panes with plain numbers and no screen. Section
 * heights become tops, a scroll position becomes the section to highlight, and that section
 * becomes a position for the left list. The cases sit on the boundaries, where being one point off
 * changes the result.
 */
import { describe, expect, it } from 'vitest'
import {
  highlightedSection,
  leftOverflow,
  leftScrollFor,
  scrolledToEnd,
  sectionAt,
  sectionTops,
  tapScrollTop,
} from './panes'

describe('category panes', () => {
  const tops = sectionTops([300, 200, 500])

  it('sums section heights into tops', () => {
    expect(tops).toEqual([0, 300, 500])
    expect(sectionTops([])).toEqual([])
  })

  // A section begins at its own top, so 300 already belongs to section 1, and a probe past the
  // last section stays in it.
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

  // a pane of 400: the line lies 201 below its top
  it.each([
    ['the top of the pane', 0, false, 0],
    ['a section the line has not reached', 98, false, 0],
    ['a section the line has just reached', 99, false, 1],
    ['a section the line has just left', 299, false, 2],
    ['the end of the pane, whatever the line crosses', 220, true, 2],
  ])('highlights %s', (_, scrollTop, atEnd, section) => {
    // 98 + 201 is 299, still section 0; 99 + 201 reaches 300; 299 + 201 reaches 500. At 220 the
    // line is at 421, in section 1, yet the end of the pane picks the last.
    expect(highlightedSection(tops, { scrollTop, height: 400, atEnd })).toBe(section)
  })

  // 398 + 600 falls two short of 1000. A pane showing all its content does not count as at its
  // end, although nothing is left to scroll.
  it.each([
    [400, 600, 1000, true],
    [398, 600, 1000, false],
    [0, 600, 600, false],
  ])('a pane at %i of %i shown out of %i is at its end: %s', (scrollTop, clientHeight, scrollHeight, end) => {
    expect(scrolledToEnd({ scrollTop, clientHeight, scrollHeight })).toBe(end)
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
    // With a single entry there are no steps to divide the overflow by, so there is no position to
    // give.
    expect(leftScrollFor(0, 100, 1)).toBeNull()
  })

  it('moves one point when the same target is set twice in a row', () => {
    expect(tapScrollTop(0, 300)).toBe(300)
    expect(tapScrollTop(300, 300)).toBe(301)
    expect(tapScrollTop(301, 300)).toBe(300)
  })
})
