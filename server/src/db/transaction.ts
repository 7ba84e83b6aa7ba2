import type { Db } from './index'

/** Steps waiting for the outermost transaction under way on a database to commit. */
const afterCommitSteps = new WeakMap<Db, (() => void)[]>()

/**
 * Runs `work` as one write transaction. It begins IMMEDIATE so that concurrent writers wait for
 * the lock instead of failing half-way; inside another transaction it becomes a savepoint.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  const outermost = !db.inTransaction
  const steps = afterCommitSteps.get(db) ?? []
  if (outermost) afterCommitSteps.set(db, steps)
  const mark = steps.length
  let result: T
  try {
    result = db.transaction(work).immediate()
  } catch (error) {
    // what the rolled-back work asked for goes with it
    steps.length = mark
    if (outermost) afterCommitSteps.delete(db)
    throw error
  }
  if (outermost) {
    afterCommitSteps.delete(db)
    for (const step of steps) runQuietly(step)
  }
  return result
}

/**
 * Runs `step` once the transaction under way commits, and never if it rolls back; outside a
 * transaction at once. For what must not tell of a change that did not happen (a push).
 */
export function afterCommit(db: Db, step: () => void): void {
  const steps = db.inTransaction ? afterCommitSteps.get(db) : undefined
  if (steps) steps.push(step)
  else runQuietly(step)
}

// the change has committed: a failing notification must not turn it into a failed request
function runQuietly(step: () => void): void {
  try {
    step()
  } catch {
    // best effort, like the push itself
  }
}
