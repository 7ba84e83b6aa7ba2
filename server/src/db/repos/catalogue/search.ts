import type { Db } from '../../index'
import { gramQuery } from '../../nameGrams'
import { dialect } from '../dialect'
import { containsPattern, likeSql } from '../like'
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
type Condition = { sql: string; params: Params }

/**
 * The WHERE clause of the filters in use and its parameters. Only the conditions in use are in the
 * statement, so that the planner can pick the index of each combination. Names go through the
 * name index first and are then matched as typed, so the index never changes what is found.
 */
function where(db: Db, f: GoodsFilter): Condition {
  const conditions = ['g.on_sale = 1']
  const params: Params = {}
  if (f.catId !== undefined) {
    conditions.push('(g.cat_id = @cat OR g.cat_id IN (SELECT id FROM category WHERE parent_id = @cat))')
    params.cat = f.catId
  }
  const words = f.words.slice(0, SEARCH_WORDS)
  const index = nameIndex(db, words)
  if (index) {
    conditions.push(index.sql)
    Object.assign(params, index.params)
  }
  words.forEach((word, i) => {
    conditions.push(likeSql(db, 'g.goods_name', `@w${i}`))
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

/**
 * The name index's condition for the words, or null when no word has a character it keeps. Both
 * engines index each character of a name's runs of letters and digits and each pair of neighbours,
 * and look for a one-character run itself and a longer one's pairs.
 */
function nameIndex(db: Db, words: readonly string[]): Condition | null {
  const grams = words.map(gramQuery).filter((q): q is string => q !== null)
  if (!grams.length) return null
  return dialect<Condition>(db, {
    sqlite: {
      sql: 'g.id IN (SELECT rowid FROM goods_name_grams WHERE goods_name_grams MATCH @grams)',
      params: { grams: grams.map((q) => `(${q})`).join(' AND ') },
    },
    postgres: {
      sql: 'g.id IN (SELECT goods_id FROM goods_name_grams WHERE grams @> name_query_grams(@words))',
      params: { words: words.join(' ') },
    },
  })
}

/** The same order from its other end, which an index in that order is read backwards for. */
const reversed = (order: string) =>
  order
    .split(', ')
    .map((term) => (term.endsWith(' DESC') ? term.slice(0, -' DESC'.length) : `${term} DESC`))
    .join(', ')

// the page's goods are picked on the sort's index first, and only those ten are read as cards:
// rows skipped before a late page cost an index step each, not a card
const pageSql = (where: string, sort: GoodsSort, fromEnd: boolean) =>
  `SELECT ${CARD_COLUMNS} FROM (SELECT g.id FROM goods g WHERE ${where}
     ORDER BY ${fromEnd ? reversed(ORDER[sort]) : ORDER[sort]} LIMIT @limit OFFSET @offset) p
   CROSS JOIN goods g WHERE g.id = p.id ORDER BY ${ORDER[sort]}`

/**
 * The window to read, from the end of the list when that skips fewer rows: the last pages, which
 * a shopper reaches by jumping, then cost what the first ones cost.
 */
function windowOf({ limit, offset }: Window, total: number | undefined) {
  if (total === undefined || offset <= total / 2) return { fromEnd: false, window: { limit, offset } }
  const end = Math.min(total, offset + limit)
  return { fromEnd: true, window: { limit: Math.max(0, end - offset), offset: total - end } }
}

/** Lists of all goods on sale, or of a category's, whose totals the database keeps counted. */
const countedAhead = (f: GoodsFilter) =>
  f.words.length === 0 && f.minCents === undefined && f.maxCents === undefined && !f.freeShipping

/** Searches by price alone, whose totals add up the goods counted per price in the band. */
const countedByPrice = (f: GoodsFilter) =>
  f.catId === undefined &&
  f.words.length === 0 &&
  !f.freeShipping &&
  (f.minCents !== undefined || f.maxCents !== undefined)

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

  const countAll = db.prepare('SELECT COALESCE(SUM(n), 0) FROM goods_listed_count').pluck()
  const countInCategory = db
    .prepare(
      `SELECT COALESCE(SUM(n), 0) FROM goods_listed_count
       WHERE cat_id = @cat OR cat_id IN (SELECT id FROM category WHERE parent_id = @cat)`,
    )
    .pluck()

  const countInBand = db
    .prepare(
      `SELECT COALESCE(SUM(n), 0) FROM goods_price_count
       WHERE price_cents >= @min AND price_cents <= CAST(@max AS BIGINT)`,
    )
    .pluck()

  return {
    count: async (filter: GoodsFilter) => {
      if (countedAhead(filter)) {
        const total = filter.catId === undefined ? countAll : countInCategory
        return Number((await total.get({ cat: filter.catId ?? 0 })) ?? 0)
      }
      if (countedByPrice(filter)) {
        const band = { min: filter.minCents ?? 0, max: filter.maxCents ?? Number.MAX_SAFE_INTEGER }
        return Number((await countInBand.get(band)) ?? 0)
      }
      const w = where(db, filter)
      return Number(
        (await prepared(`SELECT COUNT(*) FROM goods g WHERE ${w.sql}`).pluck().get(w.params)) ?? 0,
      )
    },
    /** a page of the search; with the search's `total`, a late page is read from the end */
    page: async (filter: GoodsFilter, sort: GoodsSort, window: Window, total?: number) => {
      const w = where(db, filter)
      const read = windowOf(window, total)
      if (read.window.limit === 0) return []
      const sql = pageSql(w.sql, sort, read.fromEnd)
      return (await prepared(sql).all({ ...w.params, ...read.window })) as CardRow[]
    },
    /** the plan of a page's statement, for the bench's notes */
    plan: async (filter: GoodsFilter, sort: GoodsSort, window: Window, total?: number) => {
      const w = where(db, filter)
      const read = windowOf(window, total)
      const steps = (await db
        .prepare(`EXPLAIN QUERY PLAN ${pageSql(w.sql, sort, read.fromEnd)}`)
        .all({ ...w.params, ...read.window })) as { detail: string }[]
      return steps.map((s) => s.detail).join('; ')
    },
  }
}

export type SearchRepo = ReturnType<typeof searchRepo>
