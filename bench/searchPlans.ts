/**
 * Goods searches as the service runs them on a miss of its cache, in this process on the data
 * folder: the time of each search's count and page, and the plan SQLite picks for its page.
 */
import { join } from 'node:path'
import { openDatabase } from '../server/src/db/index'
import { searchRepo, type GoodsFilter, type GoodsSort } from '../server/src/db/repos/catalogue/search'
import { median } from './stats'

export interface SearchCase {
  label: string
  filter: GoodsFilter
  sort: GoodsSort
  /** the last page when left out */
  page?: number
}

const REPEATS = 50

/** The searches whose cost must not grow with the catalogue: every order, filter and the last page. */
export function searchCases(term: string, catId: number): SearchCase[] {
  const all: GoodsFilter = { words: [], freeShipping: false }
  const sorts: GoodsSort[] = ['default', 'rating', 'sales', 'priceUp', 'priceDown']
  return [
    ...sorts.map((sort) => ({ label: `uncached search, ${sort}`, filter: all, sort, page: 1 })),
    { label: 'uncached search, category', filter: { ...all, catId }, sort: 'default', page: 1 },
    { label: 'uncached search, category by sales', filter: { ...all, catId }, sort: 'sales', page: 1 },
    {
      label: 'uncached search, price band',
      filter: { ...all, minCents: 1000, maxCents: 3000 },
      sort: 'priceUp',
      page: 1,
    },
    { label: `uncached search, name "${term}"`, filter: { ...all, words: [term] }, sort: 'default', page: 1 },
    { label: 'uncached search, last page', filter: all, sort: 'default' },
  ]
}

export interface SearchFigure {
  /** microseconds per search, count and page */
  us: number
  plan: string
}

export async function timeSearches(dataDir: string, cases: SearchCase[]): Promise<Map<string, SearchFigure>> {
  const db = openDatabase(join(dataDir, 'tolvani.db'))
  try {
    const search = searchRepo(db)
    const figures = new Map<string, SearchFigure>()
    for (const c of cases) {
      const count = await search.count(c.filter)
      const page = c.page ?? Math.max(1, Math.ceil(count / 10))
      const window = { limit: 10, offset: (page - 1) * 10 }
      const times: number[] = []
      for (let i = 0; i < REPEATS; i++) {
        const started = performance.now()
        await search.page(c.filter, c.sort, window, await search.count(c.filter))
        times.push((performance.now() - started) * 1000)
      }
      figures.set(c.label, { us: median(times), plan: await search.plan(c.filter, c.sort, window, count) })
    }
    return figures
  } finally {
    await db.close()
  }
}
