import type { Job } from '../feature'
import { repos } from './repos/index'

/**
 * Keeps the database in shape while the service runs: the planner's statistics follow the tables
 * (`optimize` analyses only those that grew or shrank a lot since they were measured, so most runs
 * do nothing) and old stock moves, which only caches that look late still need, are dropped. The
 * log's checkpoints run beside the requests (`checkpointsAside`).
 */
export const databaseUpkeep: Job = {
  name: 'database upkeep',
  everyMs: 10_000,
  run: ({ db }) => {
    repos(db).catalogueVersion.forgetOldMoves()
    db.pragma('optimize')
  },
}
