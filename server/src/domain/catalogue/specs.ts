/*
 * Reads a goods' specification groups and the prices of its combinations into the shapes the goods
 * details carry.
 */
import type { SpecGroup, SpecPrice } from '@contract/records/catalogue'
import { repos } from '../../db/repos/index'
import type { CatalogueDeps } from './deps'
import { yuan } from './money'

/**
 * An item without a picture has no `image` key at all, rather than an empty one.
 */
export async function specGroups(deps: CatalogueDeps, goodsId: number): Promise<SpecGroup[]> {
  return (await repos(deps.db).specs.groups(goodsId)).map((g) => ({
    name: g.name,
    item: g.items.map((i) => ({
      item_id: i.id,
      item: i.item,
      ...(i.image ? { image: deps.media(i.image) } : {}),
    })),
  }))
}

/**
 * Prices leave as text, so 1250 cents become "12.50".
 */
export async function priceEntries(deps: CatalogueDeps, goodsId: number): Promise<SpecPrice[]> {
  return (await repos(deps.db).specs.prices(goodsId)).map((r) => ({
    key: r.spec_key,
    key_name: r.key_name,
    price: yuan(r.price_cents),
    store_count: r.store_count,
  }))
}
