import type { FastifyInstance } from 'fastify'
import type { Deps } from './deps'
import type { Job } from './feature'

/**
 * Runs the features' jobs from the moment the service is ready until it closes; a failed run is
 * logged. A job's run that is still under way when its next is due lets that one pass.
 */
export function runJobs(app: FastifyInstance, deps: Deps, jobs: readonly Job[]): void {
  const timers: NodeJS.Timeout[] = []
  const underWay = new Map<Job, Promise<void>>()
  app.addHook('onReady', async () => {
    for (const job of jobs) {
      const run = () => {
        if (underWay.has(job)) return
        const done = job.run(deps).then(
          () => {},
          (error: unknown) => deps.log.error({ err: error }, `${job.name} failed`),
        )
        underWay.set(job, done)
        void done.finally(() => underWay.delete(job))
      }
      if (job.atStart) {
        run()
        await underWay.get(job)
      }
      const timer = setInterval(run, job.everyMs)
      timer.unref()
      timers.push(timer)
    }
  })
  app.addHook('onClose', async () => {
    for (const timer of timers) clearInterval(timer)
    // the database closes after this: a run under way finishes on it first
    await Promise.all(underWay.values())
  })
}
