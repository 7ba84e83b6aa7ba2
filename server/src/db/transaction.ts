import type { Db } from './index'

/**
 * Runs `work` as one write transaction. It begins IMMEDIATE so that concurrent writers wait for
 * the lock instead of failing half-way; inside another transaction it becomes a savepoint.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate()
}
