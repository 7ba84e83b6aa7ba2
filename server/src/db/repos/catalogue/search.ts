import type { Db } from '../../index'
import { wordGrams } from '../../nameGrams'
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

/** What the name index answers for a search's words. */
interface NameLookup {
  /** grams every goods found has, the fewest held first: the first one's goods are the ones read */
  grams: string[]
  /** the words the grams do not settle, matched as typed */
  typed: string[]
}

/** Where a search reads its goods from, and what must hold of them. */
interface Source {
  from: string
  /** the goods' id in the columns of `from` */
  id: string
  /** the default order in the columns of `from` */
  listed: string
  conditions: string[]
  params: Params
  /** whether only the name index is read, not the goods */
  indexOnly: boolean
}

/** The category and its sub-categories, on the table `t` that has a `cat_id`. */
const inCategory = (t: string) =>
  `(${t}.cat_id = @cat OR ${t}.cat_id IN (SELECT id FROM category WHERE parent_id = @cat))`

/** The conditions of the filters besides the name and the category, on the goods `g`. */
function goodsConditions(db: Db, f: GoodsFilter, typed: readonly string[]) {
  const conditions: string[] = []
  const params: Params = {}
  typed.forEach((word, i) => {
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
  return { conditions, params }
}

/**
 * The statement's source. Only the conditions in use are in the statement, so that the planner
 * can pick the index of each combination. A name search reads the name index's goods of its first
 * gram in list order, looks the other grams up by key, and visits the goods only for what the
 * index cannot tell: a price, the shipping, another order, or a word to match as typed.
 */
function sourceOf(db: Db, f: GoodsFilter, name: NameLookup, sort: GoodsSort | null): Source {
  const goods = goodsConditions(db, f, name.typed)
  const category = f.catId === undefined ? null : { cat: f.catId }
  const [first, ...others] = name.grams
  if (first === undefined) {
    return {
      from: 'goods g',
      id: 'g.id',
      listed: ORDER.default,
      conditions: ['g.on_sale = 1', ...(category ? [inCategory('g')] : []), ...goods.conditions],
      params: { ...category, ...goods.params },
      indexOnly: false,
    }
  }
  const indexOnly = goods.conditions.length === 0 && (sort === null || sort === 'default')
  const conditions = ['d.gram = @g0']
  const params: Params = { g0: first, ...category }
  others.forEach((gram, i) => {
    const o = `o${i + 1}`
    conditions.push(
      `EXISTS (SELECT 1 FROM goods_name_gram ${o} WHERE ${o}.gram = @g${i + 1} AND ${o}.position = d.position AND ${o}.goods_id = d.goods_id)`,
    )
    params[`g${i + 1}`] = gram
  })
  if (category) conditions.push(inCategory('d'))
  // the index holds only goods on sale; CROSS JOIN keeps it the outer loop on SQLite
  if (!indexOnly) conditions.push('g.id = d.goods_id', ...goods.conditions)
  return {
    from: indexOnly ? 'goods_name_gram d' : 'goods_name_gram d CROSS JOIN goods g',
    id: 'd.goods_id',
    listed: 'd.position, d.goods_id',
    conditions,
    params: { ...params, ...goods.params },
    indexOnly,
  }
}

/** The same order from its other end, which an index in that order is read backwards for. */
const reversed = (order: string) =>
  order
    .split(', ')
    .map((term) => (term.endsWith(' DESC') ? term.slice(0, -' DESC'.length) : `${term} DESC`))
    .join(', ')

// the page's goods are picked on the sort's index first, and only those ten are read as cards:
// rows skipped before a late page cost an index step each, not a card
function pageSql(source: Source, sort: GoodsSort, fromEnd: boolean) {
  const order = sort === 'default' ? source.listed : ORDER[sort]
  return `SELECT ${CARD_COLUMNS} FROM (SELECT ${source.id} AS id FROM ${source.from}
     WHERE ${source.conditions.join(' AND ')}
     ORDER BY ${fromEnd ? reversed(order) : order} LIMIT @limit OFFSET @offset) p
   CROSS JOIN goods g WHERE g.id = p.id ORDER BY ${ORDER[sort]}`
}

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

  const countOfGram = db
    .prepare('SELECT COALESCE(SUM(n), 0) FROM goods_name_gram_count WHERE gram = @g0')
    .pluck()
  const countOfGramInCategory = db
    .prepare(
      `SELECT COALESCE(SUM(n), 0) FROM goods_name_gram_count c WHERE gram = @g0 AND ${inCategory('c')}`,
    )
    .pluck()
  const countsOfGrams = db.prepare<{ grams: string }, { gram: string; n: number }>(
    `SELECT gram, SUM(n) AS n FROM goods_name_gram_count WHERE gram IN ${dialect(db, {
      sqlite: '(SELECT value FROM json_each(@grams))',
      postgres: '(SELECT json_array_elements_text(CAST(@grams AS JSON)))',
    })} GROUP BY gram`,
  )

  /**
   * The name index's grams for the words, or null when no goods holds one of them. A word the
   * index settles brings its one gram; any other word its gram held by the fewest goods, and is
   * matched as typed.
   */
  const lookUp = async (f: GoodsFilter): Promise<NameLookup | null> => {
    const words = f.words.slice(0, SEARCH_WORDS).map((word) => ({ word, ...wordGrams(word) }))
    const typed = words.filter((w) => !w.exact).map((w) => w.word)
    const grams = [...new Set(words.flatMap((w) => w.grams))]
    if (grams.length <= 1) return { grams, typed }
    const held = new Map(
      (await countsOfGrams.all({ grams: JSON.stringify(grams) })).map((c) => [c.gram, Number(c.n)]),
    )
    const heldBy = (gram: string) => held.get(gram) ?? 0
    if (grams.some((gram) => heldBy(gram) === 0)) return null
    const fewest = (of: readonly string[]) => of.reduce((a, b) => (heldBy(b) < heldBy(a) ? b : a))
    const used = new Set(
      words.filter((w) => w.grams.length).map((w) => (w.exact ? w.grams[0]! : fewest(w.grams))),
    )
    return { grams: [...used].sort((a, b) => heldBy(a) - heldBy(b)), typed }
  }

  const countOf = async (filter: GoodsFilter, name: NameLookup | null) => {
    if (countedAhead(filter)) {
      const total = filter.catId === undefined ? countAll : countInCategory
      return Number((await total.get({ cat: filter.catId ?? 0 })) ?? 0)
    }
    if (countedByPrice(filter)) {
      const band = { min: filter.minCents ?? 0, max: filter.maxCents ?? Number.MAX_SAFE_INTEGER }
      return Number((await countInBand.get(band)) ?? 0)
    }
    if (!name) return 0
    const source = sourceOf(db, filter, name, null)
    if (source.indexOnly && name.grams.length === 1) {
      const counted = filter.catId === undefined ? countOfGram : countOfGramInCategory
      return Number((await counted.get(source.params)) ?? 0)
    }
    const sql = `SELECT COUNT(*) FROM ${source.from} WHERE ${source.conditions.join(' AND ')}`
    return Number((await prepared(sql).pluck().get(source.params)) ?? 0)
  }

  const pageOf = async (
    filter: GoodsFilter,
    name: NameLookup | null,
    sort: GoodsSort,
    window: Window,
    total?: number,
  ) => {
    const read = windowOf(window, total)
    if (!name || read.window.limit === 0) return []
    const source = sourceOf(db, filter, name, sort)
    const sql = pageSql(source, sort, read.fromEnd)
    return (await prepared(sql).all({ ...source.params, ...read.window })) as CardRow[]
  }

  return {
    count: async (filter: GoodsFilter) => countOf(filter, await lookUp(filter)),
    /** a page of the search; with the search's `total`, a late page is read from the end */
    page: async (filter: GoodsFilter, sort: GoodsSort, window: Window, total?: number) =>
      pageOf(filter, await lookUp(filter), sort, window, total),
    /** the search's total and its page, the words looked up in the name index once for both */
    countedPage: async (filter: GoodsFilter, sort: GoodsSort, window: Window) => {
      const name = await lookUp(filter)
      const total = await countOf(filter, name)
      return { total, rows: await pageOf(filter, name, sort, window, total) }
    },
    /** the plan of a page's statement, for the bench's notes */
    plan: async (filter: GoodsFilter, sort: GoodsSort, window: Window, total?: number) => {
      const read = windowOf(window, total)
      const name = await lookUp(filter)
      if (!name) return 'no goods holds the words'
      const source = sourceOf(db, filter, name, sort)
      const steps = (await db
        .prepare(`EXPLAIN QUERY PLAN ${pageSql(source, sort, read.fromEnd)}`)
        .all({ ...source.params, ...read.window })) as { detail: string }[]
      return steps.map((s) => s.detail).join('; ')
    },
  }
}

export type SearchRepo = ReturnType<typeof searchRepo>
