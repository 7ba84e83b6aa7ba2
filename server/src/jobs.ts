import type { FastifyInstance } from 'fastify'
import type { Deps } from './deps'
import type { Job } from './feature'

/** Runs the features' jobs from the moment the service is ready until it closes; a failed run is logged. */
export function runJobs(app: FastifyInstance, deps: Deps, jobs: readonly Job[]): void {
  const timers: NodeJS.Timeout[] = []
  app.addHook('onReady', async () => {
    for (const job of jobs) {
      const run = () => {
        try {
          job.run(deps)
        } catch (error) {
          deps.log.error({ err: error }, `${job.name} failed`)
        }
      }
      if (job.atStart) run()
      const timer = setInterval(run, job.everyMs)
      timer.unref()
      timers.push(timer)
    }
  })
  app.addHook('onClose', async () => {
    for (const timer of timers) clearInterval(timer)
  })
}
