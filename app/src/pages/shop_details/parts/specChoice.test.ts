/*
 * Checks the rules of the specification sheet: building a price key, matching it to a price entry,
 * moving from one selection to the next, and limiting the quantity. Selection cases chain calls,
 * feeding the marks and price entry of one step into the next, as the functions keep no state of
 * their own.
 */
import { describe, expect, it } from 'vitest'
import type { SpecPrice } from '@contract/records/catalogue'
import {
  lowerQuantity,
  matchPrice,
  noPriceEntry,
  openingSelection,
  priceKey,
  raiseQuantity,
  selectValue,
  settledQuantity,
  stockSuffix,
  typedQuantity,
} from './specChoice'

/**
 * Only 5 and 7 are priced, each with 12; any combination with 13 has no entry.
 */
const prices: SpecPrice[] = [
  { key: '5_12', key_name: '红色 大号', price: '59.00', store_count: 8 },
  { key: '7_12', key_name: '蓝色 大号', price: '61.00', store_count: 0 },
]
/**
 * The size group comes first but has the higher ids, so group order and key order differ and the
 * sorting is really tested.
 */
const goods = {
  imgs: ['first.png', 'second.png'],
  spec: [
    {
      name: '尺码',
      item: [
        { item_id: 12, item: '大号' },
        { item_id: 13, item: '小号', image: 'small.png' },
      ],
    },
    {
      name: '颜色',
      item: [
        { item_id: 5, item: '红色' },
        { item_id: 7, item: '蓝色' },
      ],
    },
  ],
  specgoodsprice: prices,
}

describe('price key', () => {
  // Sorting must be numeric: as text, 100, 20, 3 would already be in order and give `100_20_3`.
  it.each([
    [[12, 5], '5_12'],
    [[31, 7, 12], '7_12_31'],
    [[100, 20, 3], '3_20_100'],
    [[], ''],
  ])('%j gives "%s"', (ids, key) => expect(priceKey(ids)).toBe(key))
})

describe('matching a combination', () => {
  it('lets the last of equal keys win and keeps the previous entry without a match', () => {
    const twice = [...prices, { key: '5_12', key_name: '后者', price: '1.00', store_count: 1 }]
    expect(matchPrice(twice, '5_12', noPriceEntry()).key_name).toBe('后者')
    const previous = matchPrice(prices, '5_12', noPriceEntry())
    // `toBe` asserts that the very same object is returned, not an equal copy.
    expect(matchPrice(prices, '5_13', previous)).toBe(previous)
    expect(matchPrice(prices, '', noPriceEntry())).toEqual(noPriceEntry())
  })
})

describe('selection step', () => {
  it('marks 12 then 5, sorts the ids and sets name, price and stock of 5_12', () => {
    // Opening marks just 12, whose key `12` matches no entry, so the price fields stay blank until
    // a second group is chosen.
    const opened = openingSelection(goods, noPriceEntry())!
    expect(opened).toMatchObject({ marks: [12, undefined], spec: [12], image: 'first.png' })
    expect(opened.formType).toEqual(noPriceEntry())
    const both = selectValue(goods, opened.marks, opened.formType, 1, goods.spec[1].item[0])
    expect(both.spec).toEqual([5, 12])
    expect(both.formType).toEqual({ key: '5_12', key_name: '红色 大号', price: '59.00', store_count: 8 })
  })

  it('unmarks the rest of the group, takes the value picture and keeps the entry on no match', () => {
    const matched = selectValue(goods, [12, undefined], noPriceEntry(), 1, goods.spec[1].item[0])
    // Replacing 12 by 13 gives the key `5_13`, which has no price, so the entry of `5_12` stays
    // although the marks have moved on.
    const other = selectValue(goods, matched.marks, matched.formType, 0, goods.spec[0].item[1])
    expect(other).toMatchObject({ marks: [13, 5], spec: [5, 13], image: 'small.png' })
    expect(other.formType.key).toBe('5_12')
  })

  it('selects nothing for a goods without groups or with an empty first group', () => {
    expect(openingSelection({ ...goods, spec: [] }, noPriceEntry())).toBeNull()
    expect(openingSelection({ ...goods, spec: [{ name: '空', item: [] }] }, noPriceEntry())).toBeNull()
  })

  it('shows the stock figure only when there is one above 0', () => {
    expect(stockSuffix({ ...noPriceEntry(), store_count: 8 })).toBe('(库存:8)')
    expect(stockSuffix({ ...noPriceEntry(), store_count: 0 })).toBe('')
    expect(stockSuffix(noPriceEntry())).toBe('')
  })
})

describe('quantity', () => {
  it('steps between 1 and 10 and refuses "+" from 10 on', () => {
    expect(lowerQuantity(1)).toBe(1)
    expect(lowerQuantity(4)).toBe(3)
    expect(raiseQuantity(9)).toEqual({ quantity: 10, refused: false })
    expect(raiseQuantity(10)).toEqual({ quantity: 10, refused: true })
    // A typed quantity may exceed 10; "+" then refuses but leaves 25 as it is instead of cutting
    // it to 10.
    expect(raiseQuantity(25)).toEqual({ quantity: 25, refused: true })
  })

  // Typing has a lower limit of 1 and no upper one. An empty field is kept empty so the user can
  // clear it before entering a new number.
  it.each([
    ['25', 25],
    ['0', 1],
    ['-3', 1],
    ['', ''],
  ])('typing "%s" gives %j', (text, value) => expect(typedQuantity(text)).toBe(value))

  it('turns an empty field into 1 when it loses focus', () => {
    expect(settledQuantity('')).toBe(1)
    expect(settledQuantity(25)).toBe(25)
  })
})
