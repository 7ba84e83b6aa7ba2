import type { AfterCommitStep, Db, TransactionOptions } from './sql'

/**
 * Runs `work` as one write transaction of `db`; inside another transaction it becomes a savepoint.
 * Every statement the work runs, through any repository, belongs to it.
 */
export const inTransaction = <T>(db: Db, work: () => Promise<T>, options?: TransactionOptions): Promise<T> =>
  db.transaction(work, options)

/**
 * Runs `step` once the transaction under way commits, and never if it rolls back; outside a
 * transaction at once. For what must not tell of a change that did not happen (a push).
 */
export const afterCommit = (db: Db, step: AfterCommitStep): void => db.afterCommit(step)
