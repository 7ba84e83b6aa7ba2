import type { Db } from '../../db/index'

/** Every catalogue list pages by ten. */
export const PAGE_SIZE = 10

/** LIMIT and OFFSET of page `page` (from 1). */
export function pageWindow(page: number): { limit: number; offset: number } {
  return { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }
}

/** How many rows `source` (a FROM clause and its WHERE) holds; `params` bind as in any statement. */
export function countRows(db: Db, source: string, ...params: unknown[]): number {
  return (db.prepare(`SELECT COUNT(*) AS count FROM ${source}`).get(...params) as { count: number }).count
}
