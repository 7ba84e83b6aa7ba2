import type { CountedPage, GoodsCard } from '@contract/records/catalogue'
import { CARD_COLUMNS, type CardRow, toCard } from './cards'
import type { CatalogueDeps } from './deps'
import { countRows, pageWindow } from './paging'
import { containsPattern } from './like'

/** A goods search as the service reads it: bounds in cents, the sort already chosen. */
export interface GoodsQuery {
  page: number
  catId?: number
  /** words that must all appear in the name */
  words: string[]
  minCents?: number
  maxCents?: number
  freeShipping: boolean
  sort: 'default' | 'rating' | 'sales' | 'priceUp' | 'priceDown'
}

const ORDER: Record<GoodsQuery['sort'], string> = {
  default: 'g.position, g.id',
  rating: `(SELECT COUNT(*) FROM review r WHERE r.goods_id = g.id AND r.goods_star >= 4) DESC, g.id`,
  sales: 'g.sales_sum DESC, g.id',
  priceUp: 'g.shop_price_cents, g.id',
  priceDown: 'g.shop_price_cents DESC, g.id',
}

export function searchGoods(deps: CatalogueDeps, q: GoodsQuery): CountedPage<GoodsCard> {
  const where = ['g.on_sale = 1']
  const params: Record<string, number | string> = {}
  if (q.catId !== undefined) {
    // a top category finds the goods of its sub-categories too
    where.push('(g.cat_id = @cat OR g.cat_id IN (SELECT id FROM category WHERE parent_id = @cat))')
    params.cat = q.catId
  }
  q.words.forEach((word, i) => {
    where.push(`g.goods_name LIKE @w${i} ESCAPE '\\'`)
    params[`w${i}`] = containsPattern(word)
  })
  if (q.minCents !== undefined) {
    where.push('g.shop_price_cents >= @min')
    params.min = q.minCents
  }
  if (q.maxCents !== undefined) {
    where.push('g.shop_price_cents <= @max')
    params.max = q.maxCents
  }
  if (q.freeShipping) where.push('g.shipping_fee_cents = 0')
  const filter = where.join(' AND ')
  const count = countRows(deps.db, `goods g WHERE ${filter}`, params)
  const rows = deps.db
    .prepare(
      `SELECT ${CARD_COLUMNS} FROM goods g WHERE ${filter} ORDER BY ${ORDER[q.sort]} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...pageWindow(q.page) }) as CardRow[]
  return { count, list: rows.map((r) => toCard(deps, r)) }
}
