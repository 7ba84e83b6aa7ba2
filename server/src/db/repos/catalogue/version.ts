import type { Db } from '../../index'

/** Stock and sales moves kept for caches that look late; older ones are dropped. */
const KEPT_MOVES = 10_000

export interface CatalogueVersion {
  /** moves on at every change of what the catalogue shows, but stock and sales */
  n: number
  /** the number of the latest stock or sales move */
  stock: number
}

/** The numbers that triggers move on at every change of what the catalogue shows. */
export function catalogueVersionRepo(db: Db) {
  const current = db.prepare<[], CatalogueVersion>(
    `SELECT n, COALESCE((SELECT MAX(seq) FROM goods_stock_move), 0) AS stock
     FROM catalogue_version WHERE id = 1`,
  )
  const oldestMove = db.prepare<[], number | null>('SELECT MIN(seq) FROM goods_stock_move').pluck()
  const movedSince = db
    .prepare<[number], number>('SELECT DISTINCT goods_id FROM goods_stock_move WHERE seq > ?')
    .pluck()
  const forget = db.prepare<[number]>(
    // the latest stays, so that numbers never start again
    'DELETE FROM goods_stock_move WHERE seq < (SELECT MAX(seq) FROM goods_stock_move) - ?',
  )
  return {
    current: async (): Promise<CatalogueVersion> => (await current.get()) ?? { n: 0, stock: 0 },
    /** the goods whose stock or sales moved after move `seq`; undefined when those moves are forgotten */
    stockMovedSince: async (seq: number): Promise<number[] | undefined> => {
      // the moves first: should they be forgotten meanwhile, the oldest left says so
      const moved = await movedSince.all(seq)
      const oldest = (await oldestMove.get()) ?? 0
      return oldest > seq + 1 ? undefined : moved
    },
    forgetOldMoves: async (kept = KEPT_MOVES) => void (await forget.run(kept)),
  }
}
