import type { GoodsRow } from '../../db/repos/catalogue/goods'
import { repos } from '../../db/repos/index'
import { Refusal } from '../refusal'
import type { CatalogueDeps } from './deps'
import { specKey } from './specKey'

/** A shopper's choice of one goods matched to its price entry. */
export interface ResolvedChoice {
  /** the price key; "" for a goods without specifications */
  key: string
  /** the specification text; "" for a goods without specifications */
  keyName: string
  unitCents: number
  stock: number
}

/**
 * Matches the chosen item ids to the goods' price entry: one value of every group, nothing else.
 * Refuses an incomplete or foreign choice and a combination that is not sold.
 */
export async function resolveChoice(
  deps: CatalogueDeps,
  goods: GoodsRow,
  itemIds: readonly number[],
): Promise<ResolvedChoice> {
  const { specs } = repos(deps.db)
  const groups = await specs.itemIdsByGroup(goods.id)
  if (groups.length === 0) {
    if (itemIds.length > 0) throw new Refusal('商品规格不正确')
    return { key: '', keyName: '', unitCents: goods.shop_price_cents, stock: goods.store_count }
  }
  const perGroup = groups.map((items) => itemIds.filter((id) => items.includes(id)).length)
  const known = perGroup.reduce((a, b) => a + b, 0)
  if (known !== itemIds.length || perGroup.some((n) => n > 1)) throw new Refusal('商品规格不正确')
  if (perGroup.some((n) => n === 0)) throw new Refusal('请选择完整的商品规格')
  const entry = await specs.price(goods.id, specKey(itemIds))
  if (!entry) throw new Refusal('该规格暂不可售，请选择其他规格')
  return {
    key: entry.spec_key,
    keyName: entry.key_name,
    unitCents: entry.price_cents,
    stock: entry.store_count,
  }
}

/** Refuses a quantity the stock of the choice cannot serve. */
export function requireStock(choice: ResolvedChoice, quantity: number): void {
  if (choice.stock <= 0) throw new Refusal(choice.keyName ? '该规格已售罄' : '商品已售罄')
  if (quantity > choice.stock) throw new Refusal(`库存不足，仅剩${choice.stock}件`)
}
