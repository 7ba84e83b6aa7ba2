import type { FastifyInstance } from 'fastify'
import type { Db } from './index'

const REFRESH_EVERY_MS = 60_000

/**
 * Lets the planner's statistics follow the tables while the service runs: `optimize` analyses
 * only the tables that grew or shrank a lot since they were last measured, so most runs do nothing.
 */
export function keepStatisticsFresh(app: FastifyInstance, db: Db): void {
  const refresh = () => {
    try {
      db.pragma('optimize')
    } catch (error) {
      app.log.warn({ err: error }, 'refreshing the statistics failed')
    }
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(refresh, REFRESH_EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
