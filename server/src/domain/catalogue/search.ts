import type { CountedPage, GoodsCard } from '@contract/records/catalogue'
import type { GoodsFilter, GoodsSort } from '../../db/repos/catalogue/search'
import { repos } from '../../db/repos/index'
import { cachedReply, orderedBySales } from './cache'
import { toCard } from './cards'
import type { CatalogueDeps } from './deps'
import { pageWindow } from './paging'

/** A goods search as the service reads it: bounds in cents, the sort already chosen. */
export interface GoodsQuery extends GoodsFilter {
  page: number
  sort: GoodsSort
}

export async function searchGoods(deps: CatalogueDeps, q: GoodsQuery): Promise<CountedPage<GoodsCard>> {
  const { search } = repos(deps.db)
  return cachedReply(deps.db, 'search ' + JSON.stringify(q), async () => {
    // a sale of a goods further down may lift it onto this page
    if (q.sort === 'sales') orderedBySales()
    const { total, rows } = await search.countedPage(q, q.sort, pageWindow(q.page))
    return { count: total, list: rows.map((r) => toCard(deps, r)) }
  })
}
