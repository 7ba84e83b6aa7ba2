import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/runtime'
import { goBack, phone } from './common'

describe('phone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['138 1234567', false],
    ['+8613812345', false],
    ['', false],
  ])('%s -> %s', (text, valid) => {
    expect(phone(text)).toBe(valid)
  })
})

describe('goBack', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [3, 3],
  ])('goBack(%s) goes back %i', (n, screens) => {
    const back = vi.spyOn(navigator, 'back').mockResolvedValue()
    goBack(n)
    expect(back).toHaveBeenCalledWith(screens)
  })
})
