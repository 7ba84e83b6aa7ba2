import { describe, expect, it } from 'vitest'
import { nextSlide, previousSlide } from './mediaCarousel'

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
