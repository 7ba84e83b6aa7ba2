import type { SpecGroup, SpecPrice } from '@contract/records/catalogue'
import type { CatalogueDeps } from './deps'
import { yuan } from './money'

export interface PriceEntryRow {
  spec_key: string
  key_name: string
  price_cents: number
  store_count: number
}

export function specGroups(deps: CatalogueDeps, goodsId: number): SpecGroup[] {
  const groups = deps.db
    .prepare('SELECT id, name FROM spec_group WHERE goods_id = ? ORDER BY position, id')
    .all(goodsId) as { id: number; name: string }[]
  const items = deps.db.prepare(
    'SELECT id, item, image FROM spec_item WHERE group_id = ? ORDER BY position, id',
  )
  return groups.map((g) => ({
    name: g.name,
    item: (items.all(g.id) as { id: number; item: string; image: string }[]).map((i) => ({
      item_id: i.id,
      item: i.item,
      ...(i.image ? { image: deps.media(i.image) } : {}),
    })),
  }))
}

export function priceEntries(deps: CatalogueDeps, goodsId: number): SpecPrice[] {
  const rows = deps.db
    .prepare(
      'SELECT spec_key, key_name, price_cents, store_count FROM spec_price WHERE goods_id = ? ORDER BY rowid',
    )
    .all(goodsId) as PriceEntryRow[]
  return rows.map((r) => ({
    key: r.spec_key,
    key_name: r.key_name,
    price: yuan(r.price_cents),
    store_count: r.store_count,
  }))
}

export function priceEntry(deps: CatalogueDeps, goodsId: number, key: string): PriceEntryRow | undefined {
  return deps.db
    .prepare(
      'SELECT spec_key, key_name, price_cents, store_count FROM spec_price WHERE goods_id = ? AND spec_key = ?',
    )
    .get(goodsId, key) as PriceEntryRow | undefined
}

/** For each spec group of the goods, its item ids. */
export function groupItems(deps: CatalogueDeps, goodsId: number): number[][] {
  const rows = deps.db
    .prepare(
      `SELECT g.id AS group_id, i.id AS item_id FROM spec_group g JOIN spec_item i ON i.group_id = g.id
       WHERE g.goods_id = ? ORDER BY g.position, g.id`,
    )
    .all(goodsId) as { group_id: number; item_id: number }[]
  const groups = new Map<number, number[]>()
  for (const r of rows) groups.set(r.group_id, [...(groups.get(r.group_id) ?? []), r.item_id])
  return [...groups.values()]
}
