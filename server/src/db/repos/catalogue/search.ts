import type { Db } from '../../index'
import { gramQuery } from '../../nameGrams'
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
  rating: 'g.good_reviews DESC, g.id',
  sales: 'g.sales_sum DESC, g.id',
  priceUp: 'g.shop_price_cents, g.id',
  priceDown: 'g.shop_price_cents DESC, g.id',
}

type Params = Record<string, number | string>

/**
 * The WHERE clause of the filters in use and its parameters. Only the conditions in use are in the
 * statement, so that the planner can pick the index of each combination. Names go through the
 * name index first and are then matched as typed, so the index never changes what is found.
 */
function where(f: GoodsFilter): { sql: string; params: Params } {
  const conditions = ['g.on_sale = 1']
  const params: Params = {}
  if (f.catId !== undefined) {
    conditions.push('(g.cat_id = @cat OR g.cat_id IN (SELECT id FROM category WHERE parent_id = @cat))')
    params.cat = f.catId
  }
  const words = f.words.slice(0, SEARCH_WORDS)
  const grams = words.map(gramQuery).filter((q): q is string => q !== null)
  if (grams.length) {
    conditions.push('g.id IN (SELECT rowid FROM goods_name_grams WHERE goods_name_grams MATCH @grams)')
    params.grams = grams.map((q) => `(${q})`).join(' AND ')
  }
  words.forEach((word, i) => {
    conditions.push(`g.goods_name LIKE @w${i} ESCAPE '\\'`)
    params[`w${i}`] = containsPattern(word)
  })
  if (f.minCents !== undefined) {
    conditions.push('g.shop_price_cents >= @min')
    params.min = f.minCents
  }
  if (f.maxCents !== undefined) {
    conditions.push('g.shop_price_cents <= @max')
    params.max = f.maxCents
  }
  if (f.freeShipping) conditions.push('g.shipping_fee_cents = 0')
  return { sql: conditions.join(' AND '), params }
}

/** Goods on sale by category, name words, price and shipping, as cards. */
export function searchRepo(db: Db) {
  // one statement per shape of search, prepared the first time that shape is asked for
  const statements = new Map<string, ReturnType<Db['prepare']>>()
  const prepared = (sql: string) => {
    let statement = statements.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      statements.set(sql, statement)
    }
    return statement
  }

  return {
    count: (filter: GoodsFilter) => {
      const w = where(filter)
      return Number(prepared(`SELECT COUNT(*) FROM goods g WHERE ${w.sql}`).pluck().get(w.params) ?? 0)
    },
    page: (filter: GoodsFilter, sort: GoodsSort, window: Window) => {
      const w = where(filter)
      const sql = `SELECT ${CARD_COLUMNS} FROM goods g WHERE ${w.sql} ORDER BY ${ORDER[sort]} LIMIT @limit OFFSET @offset`
      return prepared(sql).all({ ...w.params, ...window }) as CardRow[]
    },
  }
}

export type SearchRepo = ReturnType<typeof searchRepo>
