import type { FastifyInstance } from 'fastify'
import { postgresOf } from './db/postgres/engine'
import type { Deps } from './deps'
import type { Job } from './feature'

/**
 * One run of the job. On PostgreSQL, instances take turns: the run holds a cluster-wide lock on
 * a connection of its own, so a run another instance has under way makes this one pass, and an
 * instance that dies mid-run drops the lock with its connection for the next tick anywhere.
 */
export async function runJobOnce(job: Job, deps: Deps): Promise<void> {
  const postgres = postgresOf(deps.db)
  if (postgres) await postgres.tryAdvisoryLock(`job ${job.name}`, () => job.run(deps))
  else await job.run(deps)
}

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
        const done = runJobOnce(job, deps).then(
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
