import type { Job } from '../feature'
import { repos } from './repos/index'
import { sqliteOf } from './sqlite'

/**
 * Keeps the database in shape while the service runs: the planner's statistics follow the tables
 * (`optimize` analyses only those that grew or shrank a lot since they were measured, so most runs
 * do nothing); old stock moves, which only caches that look late still need, are dropped, and so
 * are relayed pushes and poster counts past their time. The log's checkpoints run beside the
 * requests (`checkpointsAside`).
 */
export const databaseUpkeep: Job = {
  name: 'database upkeep',
  everyMs: 10_000,
  run: async ({ db, clock }) => {
    const { catalogueVersion, pushRelay, posterDrawings } = repos(db)
    await catalogueVersion.forgetOldMoves()
    await pushRelay.forgetOld(clock())
    await posterDrawings.forgetOld(clock())
    // SQLite's own statistics; another engine's server keeps them itself
    const sqlite = sqliteOf(db)
    if (!sqlite) return
    await sqlite.whenFree(() => sqlite.handle.pragma('optimize'))
  },
}
