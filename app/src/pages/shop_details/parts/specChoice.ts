import type { GoodsDetail, SpecGroup, SpecPrice, SpecValue } from '@contract/records/catalogue'

/** The price entry the sheet shows; every field is "" until a combination has matched. */
export interface PriceEntry {
  key: string
  key_name: string
  price: string
  store_count: number | ''
}

export const noPriceEntry = (): PriceEntry => ({ key: '', key_name: '', price: '', store_count: '' })

/** The marked value of each group, by group position; a group without a mark has none. */
export type Marks = (number | undefined)[]

/** Item ids sorted ascending by integer value, as `buyData.spec` carries them. */
function ascendingIds(ids: readonly number[]): number[] {
  return [...ids].sort((a, b) => Number(a) - Number(b))
}

/** The price key of a combination: its item ids ascending, joined by "_". */
export function priceKey(ids: readonly number[]): string {
  return ascendingIds(ids).join('_')
}

/** Of the entries whose key matches, the last one wins; without a match the previous entry stays. */
export function matchPrice(prices: readonly SpecPrice[], key: string, previous: PriceEntry): PriceEntry {
  let found = previous
  for (const entry of prices) {
    if (entry.key === key) {
      found = { key: entry.key, key_name: entry.key_name, price: entry.price, store_count: entry.store_count }
    }
  }
  return found
}

export interface Selection {
  marks: Marks
  /** the marked item ids, ascending */
  spec: number[]
  formType: PriceEntry
  /** the header picture: the value's own, else the goods' first */
  image: string
}

type ChoiceGoods = Pick<GoodsDetail, 'spec' | 'specgoodsprice' | 'imgs'>

/** One selection step: mark `value` in group `groupIndex` (unmarking the rest of that group) and match. */
export function selectValue(
  goods: ChoiceGoods,
  marks: Marks,
  previous: PriceEntry,
  groupIndex: number,
  value: SpecValue,
): Selection {
  const next = goods.spec.map((_group, index) => (index === groupIndex ? value.item_id : marks[index]))
  const spec = ascendingIds(next.filter((id): id is number => id !== undefined))
  return {
    marks: next,
    spec,
    formType: matchPrice(goods.specgoodsprice, priceKey(spec), previous),
    image: value.image || goods.imgs[0] || '',
  }
}

/** The step an opening runs: the first value of the first group, when there is one. */
export function openingSelection(goods: ChoiceGoods, previous: PriceEntry): Selection | null {
  const first: SpecGroup | undefined = goods.spec[0]
  if (!first || first.item.length === 0) return null
  return selectValue(goods, [], previous, 0, first.item[0])
}

/** Header line of the sheet: the stock figure only when there is one above 0. */
export function stockSuffix(entry: PriceEntry): string {
  return entry.store_count === '' || Number(entry.store_count) === 0 ? '' : `(库存:${entry.store_count})`
}

const MAX_STEP_QUANTITY = 10

/** "-": down by one while above 1. */
export function lowerQuantity(quantity: number): number {
  return quantity > 1 ? quantity - 1 : quantity
}

/** "+": up by one below 10; at 10 or more the sheet refuses and says why. */
export function raiseQuantity(quantity: number): { quantity: number; refused: boolean } {
  return quantity >= MAX_STEP_QUANTITY
    ? { quantity, refused: true }
    : { quantity: quantity + 1, refused: false }
}

/** Typing: an empty field stays empty until it loses focus; anything below 1 (or no number) becomes 1. */
export function typedQuantity(text: string): number | '' {
  if (text.trim() === '') return ''
  const value = Number.parseInt(text, 10)
  return Number.isNaN(value) || value < 1 ? 1 : value
}

/** Leaving the field: an empty quantity becomes 1. */
export function settledQuantity(value: number | ''): number {
  return value === '' ? 1 : value
}
