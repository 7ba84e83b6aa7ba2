import type { CartLine } from '@contract/records/cart'
import { addNum, mulNum } from '@/util/amount'

export type CartId = CartLine['id']
export interface CartRow extends CartLine {
  /** selected on this screen; the service knows nothing of it */
  checked: boolean
}

/** the most of one goods a shopper may put in one order */
export const MAX_QUANTITY = 10

export const onSale = (line: Pick<CartLine, 'is_on_sale'>) => Number(line.is_on_sale) === 1

/** The ids of the checked rows in list order, and their exact total. */
export function selection(rows: CartRow[]): { ids: CartId[]; money: number } {
  let money = 0
  const ids: CartId[] = []
  for (const row of rows.filter((r) => r.checked)) {
    ids.push(row.id)
    money = addNum(money, mulNum(row.shop_price, row.goods_num))
  }
  return { ids, money }
}

/** Fresh lines from the service, checked where their id is still selected ("12" is 12). */
export function withSelection(lines: CartLine[], selected: CartId[]): CartRow[] {
  const kept = new Set(selected.map(String))
  return lines.map((line) => ({ ...line, checked: kept.has(String(line.id)) }))
}
