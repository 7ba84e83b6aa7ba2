import type { FastifyInstance } from 'fastify'
import type { Db } from './index'
import { repos } from './repos/index'

const UPKEEP_EVERY_MS = 10_000

/**
 * Keeps the database in shape while the service runs: the planner's statistics follow the tables
 * (`optimize` analyses only those that grew or shrank a lot since they were measured, so most runs
 * do nothing) and old stock moves, which only caches that look late still need, are dropped.
 */
export function keepUp(app: FastifyInstance, db: Db): void {
  const upkeep = () => {
    try {
      repos(db).catalogueVersion.forgetOldMoves()
      db.pragma('optimize')
    } catch (error) {
      app.log.warn({ err: error }, 'database upkeep failed')
    }
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(upkeep, UPKEEP_EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
