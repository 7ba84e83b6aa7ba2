/**
 * Goods searches as the service runs them on a miss of its cache, in this process on the data
 * folder: the time of each search's count and page, and the plan SQLite picks for its page.
 */
import { join } from 'node:path'
import { openDatabase } from '../server/src/db/index'
import type { Window } from '../server/src/db/repos/catalogue/cards'
import {
  searchRepo,
  type GoodsFilter,
  type GoodsSort,
  type SearchRepo,
} from '../server/src/db/repos/catalogue/search'
import { ROUNDS } from './load'
import { median, spreadOf } from './stats'

export interface SearchCase {
  label: string
  filter: GoodsFilter
  sort: GoodsSort
  /** the last page when left out */
  page?: number
}

/** repeats of a search per round */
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
    {
      label: `uncached search, name "${term}" in category`,
      filter: { ...all, catId, words: [term] },
      sort: 'default',
      page: 1,
    },
    { label: 'uncached search, last page', filter: all, sort: 'default' },
  ]
}

export interface SearchFigure {
  /** microseconds per search, count and page: the median of the rounds, and their lowest and highest */
  us: number
  spread: [number, number]
  plan: string
}

interface Catalogue {
  search: SearchRepo
  /** the window of each case, its last page when it names none */
  windows: Map<string, Window>
  rounds: number[][]
}

/**
 * Each search on each catalogue, the catalogues taking turns round by round so that the machine's
 * load meanwhile weighs on both alike. A round's figure is the median of its repeats.
 */
export async function timeSearches(
  dataDirs: readonly string[],
  cases: SearchCase[],
  rounds = ROUNDS,
): Promise<Map<string, SearchFigure>[]> {
  const dbs = dataDirs.map((dir) => openDatabase(join(dir, 'tolvani.db')))
  try {
    const catalogues: Catalogue[] = []
    for (const db of dbs) {
      const search = searchRepo(db)
      const windows = new Map<string, Window>()
      for (const c of cases) {
        const page = c.page ?? Math.max(1, Math.ceil((await search.count(c.filter)) / 10))
        windows.set(c.label, { limit: 10, offset: (page - 1) * 10 })
      }
      catalogues.push({ search, windows, rounds: cases.map(() => []) })
    }
    for (let round = 0; round < rounds; round++) {
      for (const { search, windows, rounds: times } of catalogues) {
        for (const [i, c] of cases.entries()) {
          const repeats: number[] = []
          for (let n = 0; n < REPEATS; n++) {
            const started = performance.now()
            await search.countedPage(c.filter, c.sort, windows.get(c.label)!)
            repeats.push((performance.now() - started) * 1000)
          }
          times[i]!.push(median(repeats))
        }
      }
    }
    return await Promise.all(
      catalogues.map(async ({ search, windows, rounds: times }) => {
        const figures = new Map<string, SearchFigure>()
        for (const [i, c] of cases.entries()) {
          const window = windows.get(c.label)!
          const plan = await search.plan(c.filter, c.sort, window, await search.count(c.filter))
          figures.set(c.label, { us: median(times[i]!), spread: spreadOf(times[i]!), plan })
        }
        return figures
      }),
    )
  } finally {
    await Promise.all(dbs.map((db) => db.close()))
  }
}
