import type { Db } from '../../index'
import { containsPattern } from '../like'
import { CARD_COLUMNS, type CardRow, type Window } from './cards'

/** What a goods search filters by: bounds in cents, words that must all appear in the name. */
export interface GoodsFilter {
  catId?: number
  words: readonly string[]
  minCents?: number
  maxCents?: number
  freeShipping: boolean
}

export type GoodsSort = 'default' | 'rating' | 'sales' | 'priceUp' | 'priceDown'

/** How many words of a name a search matches; more are left out. */
export const SEARCH_WORDS = 5

const ORDER: Record<GoodsSort, string> = {
  default: 'g.position, g.id',
  rating: `(SELECT COUNT(*) FROM review r WHERE r.goods_id = g.id AND r.goods_star >= 4) DESC, g.id`,
  sales: 'g.sales_sum DESC, g.id',
  priceUp: 'g.shop_price_cents, g.id',
  priceDown: 'g.shop_price_cents DESC, g.id',
}

const WORD_KEYS = Array.from({ length: SEARCH_WORDS }, (_, i) => `w${i}`)

// every filter is a parameter that is null when unused, so one statement serves every search
const MATCHES = `g.on_sale = 1
  AND (@cat IS NULL OR g.cat_id = @cat OR g.cat_id IN (SELECT id FROM category WHERE parent_id = @cat))
  ${WORD_KEYS.map((w) => `AND (@${w} IS NULL OR g.goods_name LIKE @${w} ESCAPE '\\')`).join('\n  ')}
  AND (@min IS NULL OR g.shop_price_cents >= @min)
  AND (@max IS NULL OR g.shop_price_cents <= @max)
  AND (@free = 0 OR g.shipping_fee_cents = 0)`

type Params = Record<string, number | string | null>

function params(f: GoodsFilter): Params {
  const words = Object.fromEntries(
    WORD_KEYS.map((w, i) => [w, f.words[i] ? containsPattern(f.words[i]) : null]),
  )
  return {
    cat: f.catId ?? null,
    min: f.minCents ?? null,
    max: f.maxCents ?? null,
    free: f.freeShipping ? 1 : 0,
    ...words,
  }
}

/** Goods on sale by category, name words, price and shipping, as cards. */
export function searchRepo(db: Db) {
  const count = db.prepare<Params, number>(`SELECT COUNT(*) FROM goods g WHERE ${MATCHES}`).pluck()
  const pageBy = (sort: GoodsSort) =>
    db.prepare<Params & Window, CardRow>(
      `SELECT ${CARD_COLUMNS} FROM goods g WHERE ${MATCHES} ORDER BY ${ORDER[sort]} LIMIT @limit OFFSET @offset`,
    )
  const pages = {
    default: pageBy('default'),
    rating: pageBy('rating'),
    sales: pageBy('sales'),
    priceUp: pageBy('priceUp'),
    priceDown: pageBy('priceDown'),
  }

  return {
    count: (filter: GoodsFilter) => count.get(params(filter)) ?? 0,
    page: (filter: GoodsFilter, sort: GoodsSort, window: Window) =>
      pages[sort].all({ ...params(filter), ...window }),
  }
}

export type SearchRepo = ReturnType<typeof searchRepo>
