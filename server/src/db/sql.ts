/**
 * What the repositories need of a database, the same on both engines: statements prepared from SQL
 * text and run asynchronously, and transactions that take an async function.
 *
 * Placeholders are better-sqlite3's: `?` bound in order, or `@name` bound from one object.
 * Inserts that need the new id say `RETURNING id` (both engines have it).
 */

export type Engine = 'sqlite' | 'postgres'

export type SqlValue = number | string | bigint | Buffer | null

export interface RunResult {
  /** rows the statement inserted, changed or deleted */
  changes: number
}

/** whether a conditional write found its one row: what most of the repositories' moves answer */
export const changedOne = (result: RunResult): boolean => result.changes === 1

export interface Query<Params extends unknown[] = unknown[], Row = unknown> {
  get(...params: Params): Promise<Row | undefined>
  all(...params: Params): Promise<Row[]>
  run(...params: Params): Promise<RunResult>
  /** answers the first column of each row instead of the row; declare `Row` as that column's type */
  pluck(): this
}

export interface TransactionOptions {
  /**
   * 'read committed' (PostgreSQL; SQLite's single writer serializes either way) is for work whose
   * every read-then-write holds through a row lock or a conditional statement: it then waits for a
   * busy row instead of losing the race on it. Inside another transaction the outer one's holds.
   */
  isolation?: 'serializable' | 'read committed'
}

/** what runs once a transaction has committed: a push, a file to remove; it may answer a promise */
export type AfterCommitStep = () => unknown

export interface Db {
  readonly engine: Engine
  /**
   * A statement, prepared once per text and connection. `Params` is a tuple for `?` placeholders
   * or one object for `@name` placeholders, as in better-sqlite3.
   */
  prepare<Params extends unknown[] | object = unknown[], Row = unknown>(
    sql: string,
  ): Params extends unknown[] ? Query<Params, Row> : Query<[Params], Row>
  /** runs SQL text of one or more statements without parameters (migrations, upkeep) */
  exec(sql: string): Promise<void>
  /**
   * Runs `work` as one write transaction: every statement the work runs, through any repository
   * of this database, belongs to it (found through the async context, so nothing is passed down).
   * Inside another transaction it becomes a savepoint. Statements from outside an open
   * transaction never see its writes before it commits. The work may be run again when the
   * engine reports a conflict with another transaction, so it writes nothing but the database
   * until it returns; what must happen only once goes to `afterCommit`.
   */
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T>
  /** whether the caller runs inside a transaction of this database */
  readonly inTransaction: boolean
  /**
   * runs `step` once the outermost transaction under way commits, never if it rolls back; outside
   * one at once. The transaction answers once its steps have ended, in turn. A step's failure,
   * thrown or rejected, is dropped: the change has committed.
   */
  afterCommit(step: AfterCommitStep): void
  close(): Promise<void>
}
