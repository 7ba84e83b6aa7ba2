import { describe, expect, it } from 'vitest'
import { nextSlide, previousSlide, visiblePart } from './mediaCarousel'

describe('carousel slides', () => {
  it.each([
    [0, 3, 2, 1],
    [2, 3, 1, 0],
    [1, 3, 0, 2],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
  ])('from %i of %i: previous %i, next %i', (current, count, previous, next) => {
    expect(previousSlide(current, count)).toBe(previous)
    expect(nextSlide(current, count)).toBe(next)
  })
})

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
