import Database from 'better-sqlite3'
import { AsyncLocalStorage } from 'node:async_hooks'
import { runAfterCommit } from './afterCommit'
import { registerNameGrams } from './nameGrams'
import type { AfterCommitStep, Db, Query, RunResult } from './sql'

// better-sqlite3's statement, whatever it binds and answers; the query's own types say that
type Statement = Database.Statement<unknown[], unknown>

/** One write transaction under way: what it asked to run once it commits, and its savepoints. */
interface Frame {
  steps: AfterCommitStep[]
  savepoints: number
}

/**
 * SQLite through one better-sqlite3 connection. Statements run synchronously and answer settled
 * promises; a transaction spans the awaits of its work, so that the connection knows, through the
 * async context, which callers are inside it. Only one is open at a time, and a statement from
 * outside it waits until it ends: on one connection it would otherwise read the uncommitted writes,
 * or be rolled back with them.
 */
class SqliteDb implements Db {
  readonly engine = 'sqlite'
  private readonly context = new AsyncLocalStorage<Frame>()
  /** the transaction under way */
  private open: Frame | undefined
  /** settles when the transaction under way ends */
  private ended: Promise<void> = Promise.resolve()
  /** settles when the last transaction asked for has ended: the next one begins after it */
  private queue: Promise<void> = Promise.resolve()
  /** transactions asked for and not yet ended */
  private asked = 0
  private readonly begin: Statement
  private readonly commit: Statement
  private readonly rollback: Statement

  constructor(readonly handle: Database.Database) {
    // IMMEDIATE: another process's writer makes this one wait here, not fail half-way
    this.begin = handle.prepare('BEGIN IMMEDIATE')
    this.commit = handle.prepare('COMMIT')
    this.rollback = handle.prepare('ROLLBACK')
  }

  /** whether a caller must wait for the transaction under way before its statement runs */
  outside(): boolean {
    return this.open !== undefined && this.context.getStore() !== this.open
  }

  /** settles once no transaction is under way */
  idle(): Promise<void> {
    return this.outside() ? this.ended.then(() => this.idle()) : Promise.resolve()
  }

  prepare<Params extends unknown[] | object = unknown[], Row = unknown>(
    sql: string,
  ): Params extends unknown[] ? Query<Params, Row> : Query<[Params], Row> {
    return new SqliteQuery(this, this.handle.prepare(sql)) as never
  }

  exec(sql: string): Promise<void> {
    if (this.outside()) return this.idle().then(() => this.exec(sql))
    try {
      this.handle.exec(sql)
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error as Error)
    }
  }

  get inTransaction(): boolean {
    return this.open !== undefined && this.context.getStore() === this.open
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const frame = this.context.getStore()
    if (frame !== undefined && frame === this.open) return this.savepoint(frame, work)
    const before = this.queue
    let release!: () => void
    this.queue = new Promise((resolve) => (release = resolve))
    if (this.asked++ > 0) await before
    let ended!: () => void
    this.ended = new Promise((resolve) => (ended = resolve))
    const own: Frame = { steps: [], savepoints: 0 }
    let result: T
    try {
      this.begin.run()
      this.open = own
      result = await this.context.run(own, work)
      this.commit.run()
    } catch (error) {
      if (this.handle.inTransaction) this.rollback.run()
      throw error
    } finally {
      this.open = undefined
      // the statements that waited run before the next transaction begins
      ended()
      release()
      // the async context costs every promise of the process something: it rests until the next
      if (--this.asked === 0) this.context.disable()
    }
    await runAfterCommit(own.steps)
    return result
  }

  private async savepoint<T>(frame: Frame, work: () => Promise<T>): Promise<T> {
    const name = `nested_${++frame.savepoints}`
    const mark = frame.steps.length
    this.handle.exec(`SAVEPOINT ${name}`)
    try {
      const result = await work()
      this.handle.exec(`RELEASE ${name}`)
      return result
    } catch (error) {
      if (this.handle.inTransaction) this.handle.exec(`ROLLBACK TO ${name}; RELEASE ${name}`)
      // what the rolled-back work asked for goes with it
      frame.steps.length = mark
      throw error
    } finally {
      frame.savepoints--
    }
  }

  afterCommit(step: AfterCommitStep): void {
    if (this.inTransaction) this.open!.steps.push(step)
    else void runAfterCommit([step])
  }

  async close(): Promise<void> {
    await this.queue
    this.handle.close()
  }
}

class SqliteQuery implements Query {
  constructor(
    private readonly db: SqliteDb,
    private readonly statement: Statement,
  ) {}

  get(...params: unknown[]): Promise<unknown> {
    return answer(this.db, this.statement, 'get', params)
  }

  all(...params: unknown[]): Promise<unknown[]> {
    return answer(this.db, this.statement, 'all', params)
  }

  run(...params: unknown[]): Promise<RunResult> {
    return answer(this.db, this.statement, 'run', params)
  }

  pluck(): this {
    this.statement.pluck()
    return this
  }
}

/**
 * Runs the statement once no transaction of another caller is under way. The fast path, none under
 * way, answers a settled promise without an async frame.
 */
function answer<M extends 'get' | 'all' | 'run'>(
  db: SqliteDb,
  statement: Statement,
  method: M,
  params: unknown[],
): Promise<ReturnType<Statement[M]>> {
  if (db.outside()) return db.idle().then(() => answer(db, statement, method, params))
  try {
    return Promise.resolve(statement[method](...params) as ReturnType<Statement[M]>)
  } catch (error) {
    return Promise.reject(error as Error)
  }
}

/** Opens (or creates) the database file with the service's pragmas; ':memory:' works for tests. */
export function openSqlite(file: string, busyWaitMs: number): Db {
  const handle = new Database(file)
  // first, so that even switching to WAL waits for another process starting on the same file
  handle.pragma(`busy_timeout = ${busyWaitMs}`)
  handle.pragma('journal_mode = WAL')
  // in WAL mode NORMAL stays consistent after a crash and spares a disk flush per commit
  handle.pragma('synchronous = NORMAL')
  handle.pragma('foreign_keys = ON')
  registerNameGrams(handle)
  return new SqliteDb(handle)
}

/** SQLite's own connection under the service's database, for the upkeep only SQLite needs. */
export interface SqliteUpkeep {
  handle: Database.Database
  /** settles once no transaction is under way, so that what then runs on the handle joins none */
  idle(): Promise<void>
}

/**
 * The better-sqlite3 connection under `db`, for SQLite's own upkeep (pragmas, the log's
 * checkpoints, bulk loads in the bench); none on another engine, whose server does that itself.
 */
export function sqliteOf(db: Db): SqliteUpkeep | undefined {
  return db instanceof SqliteDb ? { handle: db.handle, idle: () => db.idle() } : undefined
}
