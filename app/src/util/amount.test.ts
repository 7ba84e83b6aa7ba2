/*
 * Pins the money arithmetic to exact decimal results, including amounts a float cannot hold. Sums
 * are compared as numbers, while differences and products are compared as text, so their trailing
 * zeros count too.
 */
import { describe, expect, it } from 'vitest'
import { addNum, mulNum, reduceNum, type Amount } from './amount'

describe('addNum', () => {
  // In the last row '1.5e-7' is 15 units at 8 decimals and '0.0000001' is scaled to 10 units; the
  // 25 units read back as 0.00000025.
  it.each<[Amount, Amount, number]>([
    ['0.1', '0.2', 0.3],
    [19.9, '0.10', 20],
    ['5', '3', 8],
    ['10.00', '2.5', 12.5],
    [undefined, '2.50', 2.5],
    [null, null, 0],
    ['-1.25', '0.25', -1],
    ['123456789012.34', '0.01', 123456789012.35],
    ['1.5e-7', '0.0000001', 0.00000025],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(addNum(a, b)).toBe(sum)
  })

  it('gives NaN for a text that is no amount', () => {
    expect(addNum('abc', 1)).toBeNaN()
  })
})

describe('reduceNum', () => {
  it.each<[Amount, Amount, string]>([
    ['0.3', '0.1', '0.2'],
    ['12.50', 2, '10.50'],
    [5, '5.00', '0.00'],
    ['10.00', '2.5', '7.50'],
    [8, 3, '5'],
    ['1.00', '2.00', '-1.00'],
    ['0.05', '0.10', '-0.05'],
    [addNum('10.00', '2.5'), '0.15', '12.35'],
    ['', '0.01', '-0.01'],
    // beyond the exact integers of a float
    ['90071992547409931.07', '0.01', '90071992547409931.06'],
    ['12345678901234567890.10', '12345678901234567890.05', '0.05'],
  ])('%s - %s = %s', (a, b, difference) => {
    expect(reduceNum(a, b)).toBe(difference)
  })
})

describe('mulNum', () => {
  // The decimals of both factors add up: '-2.5' × '2' is -25 × 2 = -50 units at one decimal, hence
  // '-5.0'.
  it.each<[Amount, Amount, string]>([
    ['19.9', 3, '59.7'],
    ['0.1', '3', '0.3'],
    [1.15, 100, '115.00'],
    ['4.35', '100', '435.00'],
    ['0', 7, '0'],
    ['-2.5', '2', '-5.0'],
  ])('%s × %s = %s', (a, b, product) => {
    expect(mulNum(a, b)).toBe(product)
  })

  it('gives NaN for a text that is no amount', () => {
    expect(mulNum('x', 2)).toBe('NaN')
  })
})
