import Database from 'better-sqlite3'
import { AsyncLocalStorage } from 'node:async_hooks'
import { setImmediate } from 'node:timers'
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
 * The transactions that ended in one turn of the event loop, committed together: each ran as a
 * savepoint of one SQLite transaction, and each answers once that commits (or fails with it).
 */
interface Batch {
  committed: Promise<void>
  settle: (error?: Error) => void
  /** the transactions whose work it holds */
  members: number
}

function newBatch(): Batch {
  let settle!: (error?: Error) => void
  const committed = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve())
  })
  // SQLite may take back a batch that holds no transaction but the failing one: nobody waits then
  committed.catch(() => {})
  return { committed, settle, members: 0 }
}

/**
 * SQLite through one better-sqlite3 connection that writes, and a second one that only reads.
 * Statements run synchronously and answer settled promises; a transaction spans the awaits of its
 * work, so that the connection knows, through the async context, which callers are inside it. Only
 * one is open at a time. The transactions that end in one turn of the event loop commit together
 * at its end (a commit costs as much as the rest of a small transaction, and most of its pages are
 * the same from one to the next), each answering only then. A read from outside runs at once on
 * the reading connection, which in WAL mode sees the last commit and never the writes not yet
 * committed; a write from outside waits until they are, or it would be rolled back with them. An
 * in-memory database has no second connection: its reads from outside wait too.
 */
class SqliteDb implements Db {
  readonly engine = 'sqlite'
  private readonly context = new AsyncLocalStorage<Frame>()
  /** the transaction under way */
  private open: Frame | undefined
  /** the SQLite transaction holding the work of transactions that have ended, until its commit */
  private batch: Batch | undefined
  /** a commit comes at the end of this turn of the event loop */
  private commitSoon = false
  /** that commit came while a transaction was under way: it comes when that one ends */
  private commitWaits = false
  /** statements from outside the transactions under way, run in turn once they have committed */
  private readonly waiting: (() => void)[] = []
  /** settles when the last transaction asked for has ended: the next one begins after it */
  private queue: Promise<void> = Promise.resolve()
  /** transactions asked for and not yet ended */
  private asked = 0
  private readonly begin: Statement
  private readonly commit: Statement
  private readonly rollback: Statement
  private readonly mark: Statement
  private readonly unmark: Statement
  private readonly undo: Statement

  constructor(
    readonly handle: Database.Database,
    readonly reader: Database.Database | undefined,
  ) {
    // IMMEDIATE: another process's writer makes this one wait here, not fail half-way
    this.begin = handle.prepare('BEGIN IMMEDIATE')
    this.commit = handle.prepare('COMMIT')
    this.rollback = handle.prepare('ROLLBACK')
    this.mark = handle.prepare('SAVEPOINT member')
    this.unmark = handle.prepare('RELEASE member')
    this.undo = handle.prepare('ROLLBACK TO member')
  }

  /** whether a caller is outside the transactions under way or not yet committed */
  outside(): boolean {
    return (this.open !== undefined || this.batch !== undefined) && !this.inTransaction
  }

  /** runs `run` on the writing connection once no transaction of another caller is under way */
  whenFree<T>(run: () => T): Promise<T> {
    if (!this.outside()) return settled(run)
    return new Promise((resolve, reject) =>
      this.waiting.push(() => {
        try {
          resolve(run())
        } catch (error) {
          reject(error as Error)
        }
      }),
    )
  }

  prepare<Params extends unknown[] | object = unknown[], Row = unknown>(
    sql: string,
  ): Params extends unknown[] ? Query<Params, Row> : Query<[Params], Row> {
    return new SqliteQuery(this, this.handle.prepare(sql)) as never
  }

  exec(sql: string): Promise<void> {
    return this.whenFree(() => void this.handle.exec(sql))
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
    const own: Frame = { steps: [], savepoints: 0 }
    let batch: Batch | undefined
    let marked = false
    let result: T
    try {
      batch = this.batch ??= this.started()
      // the first of a batch fails alone: a rollback takes back all it wrote, with no savepoint to keep
      if (batch.members > 0) {
        this.mark.run()
        marked = true
      }
      this.open = own
      result = await this.context.run(own, work)
      if (marked) this.unmark.run()
      batch.members++
    } catch (error) {
      if (batch) this.undone(batch, marked, error as Error)
      throw error
    } finally {
      this.open = undefined
      if (this.commitWaits) this.commitNow()
      release()
      // the async context costs every promise of the process something: it rests until the next
      if (--this.asked === 0) this.context.disable()
    }
    if (!this.commitSoon) {
      this.commitSoon = true
      setImmediate(this.commitAtTurnEnd)
    }
    await batch.committed
    // most transactions ask for none: they answer without another wait
    if (own.steps.length > 0) await runAfterCommit(own.steps)
    return result
  }

  private started(): Batch {
    this.begin.run()
    return newBatch()
  }

  /**
   * Takes back what the failed transaction wrote, and only that; when SQLite has rolled back the
   * whole batch (a full disk), the transactions in it fail with the same error.
   */
  private undone(batch: Batch, marked: boolean, error: Error): void {
    if (this.handle.inTransaction) {
      if (marked) {
        this.undo.run()
        this.unmark.run()
      }
      if (batch.members > 0) return
      this.rollback.run()
    } else batch.settle(error)
    this.batch = undefined
    this.runWaiting()
  }

  private readonly commitAtTurnEnd = () => {
    this.commitSoon = false
    // the transaction under way is part of the batch: it commits when that one ends
    if (this.open !== undefined) this.commitWaits = true
    else this.commitNow()
  }

  private commitNow(): void {
    this.commitWaits = false
    const batch = this.batch
    if (!batch) return
    this.batch = undefined
    try {
      this.commit.run()
      batch.settle()
    } catch (error) {
      if (this.handle.inTransaction) this.rollback.run()
      batch.settle(error as Error)
    }
    this.runWaiting()
  }

  /** the statements that waited run before the next transaction begins, in the order they came */
  private runWaiting(): void {
    for (const run of this.waiting.splice(0)) run()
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
    this.commitNow()
    this.reader?.close()
    this.handle.close()
  }
}

type Method = 'get' | 'all' | 'run'

class SqliteQuery implements Query {
  /** the same statement on the reading connection, prepared when first read there */
  private onReader: Statement | undefined
  private plucked = false

  constructor(
    private readonly db: SqliteDb,
    private readonly statement: Statement,
  ) {}

  get(...params: unknown[]): Promise<unknown> {
    return this.answer('get', params)
  }

  all(...params: unknown[]): Promise<unknown[]> {
    return this.answer('all', params)
  }

  run(...params: unknown[]): Promise<RunResult> {
    return this.answer('run', params)
  }

  pluck(): this {
    this.statement.pluck()
    this.onReader?.pluck()
    this.plucked = true
    return this
  }

  /** The fast path, no transaction of another caller under way, answers without waiting. */
  private answer<M extends Method>(method: M, params: unknown[]): Promise<ReturnType<Statement[M]>> {
    const { db, statement } = this
    if (!db.outside()) return settled(() => statement[method](...params) as ReturnType<Statement[M]>)
    if (db.reader && statement.readonly) {
      const reading = (this.onReader ??= this.prepareOn(db.reader))
      return settled(() => reading[method](...params) as ReturnType<Statement[M]>)
    }
    return db.whenFree(() => statement[method](...params) as ReturnType<Statement[M]>)
  }

  private prepareOn(reader: Database.Database): Statement {
    const statement = reader.prepare(this.statement.source)
    return this.plucked ? statement.pluck() : statement
  }
}

/** what `run` answers as a settled promise, or its failure as a rejected one */
function settled<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run())
  } catch (error) {
    return Promise.reject(error as Error)
  }
}

/** Opens (or creates) the database file with the service's pragmas; ':memory:' works for tests. */
export function openSqlite(file: string, busyWaitMs: number): Db {
  const handle = new Database(file)
  // first, so that even switching to WAL waits for another process starting on the same file
  handle.pragma(`busy_timeout = ${busyWaitMs}`)
  switchToWal(handle, busyWaitMs)
  // in WAL mode NORMAL stays consistent after a crash and spares a disk flush per commit
  handle.pragma('synchronous = NORMAL')
  handle.pragma('foreign_keys = ON')
  // the savepoints of a batch keep their pages in memory, not in a temporary file each
  handle.pragma('temp_store = MEMORY')
  registerNameGrams(handle)
  return new SqliteDb(handle, handle.memory ? undefined : openReader(file, busyWaitMs))
}

/**
 * Two first starts on a new file both switch it to WAL; SQLite refuses one of them at once, past
 * its busy wait, where waiting could deadlock. That one tries again until the wait is over.
 */
function switchToWal(handle: Database.Database, busyWaitMs: number): void {
  const until = Date.now() + busyWaitMs
  for (;;) {
    try {
      handle.pragma('journal_mode = WAL')
      return
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > until) throw error
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10)
    }
  }
}

/** The second connection, for reads from outside the transaction under way; it can write nothing. */
function openReader(file: string, busyWaitMs: number): Database.Database {
  const reader = new Database(file)
  reader.pragma(`busy_timeout = ${busyWaitMs}`)
  reader.pragma('query_only = ON')
  return reader
}

/** SQLite's own connection under the service's database, for the upkeep only SQLite needs. */
export interface SqliteUpkeep {
  handle: Database.Database
  /** runs `run` on the handle while no transaction is under way, so that it joins none */
  whenFree<T>(run: () => T): Promise<T>
}

/**
 * The better-sqlite3 connection under `db`, for SQLite's own upkeep (pragmas, the log's
 * checkpoints, bulk loads in the bench); none on another engine, whose server does that itself.
 */
export function sqliteOf(db: Db): SqliteUpkeep | undefined {
  return db instanceof SqliteDb ? { handle: db.handle, whenFree: (run) => db.whenFree(run) } : undefined
}
