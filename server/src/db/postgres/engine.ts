import { AsyncLocalStorage } from 'node:async_hooks'
import { setTimeout as sleep } from 'node:timers/promises'
import pg from 'pg'
import { runAfterCommit } from '../afterCommit'
import type { AfterCommitStep, Db, Query, RunResult, TransactionOptions } from '../sql'
import { isSerializationConflict } from './errors'
import { checkedChannel, Listener } from './listener'
import { bindValues, translatePlaceholders, type Translated } from './placeholders'
import { typeParsers } from './types'

/** connections a service instance keeps open at most */
export const DEFAULT_POOL_SIZE = 10

/**
 * Transactions run SERIALIZABLE, so that every read-then-write of the repositories keeps the
 * guarantee it had under SQLite's single writer without a lock of its own, unless they ask for READ
 * COMMITTED (work whose reads hold through locks). A transaction that loses a race is rolled back
 * and run again after a jittered wait that grows with each try. Under a crowd some
 * would lose again and again: each attempt holds a shared turn, and one that lost `ALONE_AFTER`
 * races waits for the turn alone, so that no other transaction runs beside it and it cannot lose.
 */
const ATTEMPTS = 30
const ALONE_AFTER = 4
const WAIT_CAP_MS = 50
const waitBefore = (attempt: number) => Math.random() * Math.min(WAIT_CAP_MS, 2 ** attempt)

const TURN = "hashtextextended('tolvani:transaction turns', 0)"
const BEGIN = {
  serializable: 'BEGIN ISOLATION LEVEL SERIALIZABLE',
  'read committed': 'BEGIN ISOLATION LEVEL READ COMMITTED',
}
const turn = (alone: boolean) => (alone ? 'pg_advisory_lock' : 'pg_advisory_lock_shared')
// a turn waited for is taken before the snapshot, so that the attempt sees the writes it waited for
const waitForTurn = (alone: boolean) => `SELECT ${turn(alone)}(${TURN})`
const endTurn = (alone: boolean) => `SELECT ${turn(alone).replace('lock', 'unlock')}(${TURN})`
// mostly nobody runs alone: the shared turn comes with the transaction's first round trip
const beginWithTurn = (begin: string) => `${begin}; SELECT pg_try_advisory_xact_lock_shared(${TURN}) AS turn`

export interface PostgresDb extends Db {
  readonly engine: 'postgres'
  /**
   * calls `handler` with the payload of each notification on `channel`, from any instance, and
   * `missed` when some may have been lost (the listening connection came back); answers how to stop
   */
  listen(
    channel: string,
    handler: (payload: string) => void,
    missed?: () => void,
  ): Promise<() => Promise<void>>
  /** notifies every instance listening on `channel`; inside a transaction, once it commits */
  notify(channel: string, payload?: string): Promise<void>
  /** runs `work` holding the cluster-wide lock `key`, waiting for it as long as another holder has it */
  withAdvisoryLock<T>(key: string, work: () => Promise<T>): Promise<T>
  /** runs `work` holding the lock `key` when no other holder has it; answers whether it ran */
  tryAdvisoryLock(key: string, work: () => Promise<void>): Promise<boolean>
}

/** The PostgreSQL engine under `db`, for what only it has (notifications, advisory locks); none on SQLite. */
export const postgresOf = (db: Db): PostgresDb | undefined =>
  db.engine === 'postgres' ? (db as PostgresDb) : undefined

export interface PostgresOptions {
  poolSize?: number
}

/** a transaction under way: its connection, and what it asked to run once it commits */
interface Frame {
  client: pg.PoolClient
  open: boolean
  steps: AfterCommitStep[]
  savepoints: number
  /** a lost race, kept even when the work catches it: such a transaction cannot commit */
  conflict?: unknown
}

/** Opens a pool of connections to the database at `url` (postgres://…; `?host=/folder` for a Unix socket). */
export function openPostgres(
  url: string,
  { poolSize = DEFAULT_POOL_SIZE }: PostgresOptions = {},
): PostgresDb {
  const config: pg.ClientConfig = { connectionString: url, types: typeParsers, application_name: 'tolvani' }
  const pool = new pg.Pool({ ...config, max: poolSize })
  // a pooled connection that breaks while idle is dropped and replaced on demand
  pool.on('error', () => {})
  const frames = new AsyncLocalStorage<Frame>()
  const listener = new Listener(config)

  const openFrame = () => {
    const frame = frames.getStore()
    return frame?.open ? frame : undefined
  }

  /** every statement goes to the transaction under way in its async context, else to the pool */
  async function send<R extends pg.QueryResultRow>(
    query: pg.QueryConfig | string,
  ): Promise<pg.QueryResult<R>> {
    const frame = openFrame()
    if (!frame) return pool.query<R>(query)
    try {
      return await frame.client.query<R>(query)
    } catch (error) {
      if (isSerializationConflict(error)) frame.conflict ??= error
      throw error
    }
  }

  function prepare(sql: string): Query {
    const translated = translatePlaceholders(sql)
    let plucked = false
    const rows = async (params: unknown[]) => {
      const result = await send(statement(translated, params, plucked))
      return plucked ? result.rows.map((row) => (row as unknown[])[0]) : result.rows
    }
    const query: Query = {
      all: (...params) => rows(params),
      get: async (...params) => (await rows(params))[0],
      run: async (...params): Promise<RunResult> => ({
        changes: (await send(statement(translated, params, false))).rowCount ?? 0,
      }),
      pluck() {
        plucked = true
        return this
      },
    }
    return query
  }

  /** begins a transaction holding the shared turn, when nobody runs or waits to run alone */
  async function beganInSharedTurn(client: pg.PoolClient, begin: string): Promise<boolean> {
    const [, taken] = (await client.query(beginWithTurn(begin))) as unknown as pg.QueryResult[]
    if (taken.rows[0]?.turn === true) return true
    await client.query('ROLLBACK')
    return false
  }

  async function attempt<T>(work: () => Promise<T>, begin: string, alone: boolean): Promise<T> {
    const client = await pool.connect()
    const frame: Frame = { client, open: true, steps: [], savepoints: 0 }
    let ending: string | undefined
    let result: T
    try {
      if (alone || !(await beganInSharedTurn(client, begin))) {
        ending = endTurn(alone)
        await client.query(waitForTurn(alone))
        await client.query(begin)
      }
      result = await frames.run(frame, work)
      if (frame.conflict) throw frame.conflict
      await client.query(ending ? `COMMIT; ${ending}` : 'COMMIT')
    } catch (error) {
      frame.open = false
      // a connection that cannot give its turn back is dropped, and the turn with it
      const broken = await client.query(ending ? `ROLLBACK; ${ending}` : 'ROLLBACK').then(
        () => false,
        () => true,
      )
      client.release(broken)
      // whatever the work made of a lost race, the race is why it failed: run it again
      throw frame.conflict ?? error
    }
    frame.open = false
    client.release()
    await runAfterCommit(frame.steps)
    return result
  }

  async function savepoint<T>(frame: Frame, work: () => Promise<T>): Promise<T> {
    const name = `s${++frame.savepoints}`
    const mark = frame.steps.length
    await frame.client.query(`SAVEPOINT ${name}`)
    try {
      const result = await work()
      await frame.client.query(`RELEASE SAVEPOINT ${name}`)
      return result
    } catch (error) {
      // what the rolled-back work asked for goes with it
      frame.steps.length = mark
      if (!frame.conflict) await frame.client.query(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => {})
      throw error
    }
  }

  /** a connection of its own, so that a session lock lives exactly as long as it does */
  async function lockConnection(): Promise<pg.Client> {
    const client = new pg.Client(config)
    // the holder's connection may be cut (the lock then goes with it)
    client.on('error', () => {})
    await client.connect()
    return client
  }

  const lockSql = (fn: string) => `SELECT ${fn}(hashtextextended($1, 0)) AS locked`

  return {
    engine: 'postgres',
    prepare: prepare as PostgresDb['prepare'],
    exec: async (sql) => void (await send(sql)),
    async transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T> {
      const frame = openFrame()
      if (frame) return savepoint(frame, work)
      const begin = BEGIN[options?.isolation ?? 'serializable']
      for (let tries = 1; ; tries++) {
        try {
          return await attempt(work, begin, tries > ALONE_AFTER)
        } catch (error) {
          if (!isSerializationConflict(error) || tries >= ATTEMPTS) throw error
          await sleep(waitBefore(tries))
        }
      }
    },
    get inTransaction() {
      return openFrame() !== undefined
    },
    afterCommit(step) {
      const frame = openFrame()
      if (frame) frame.steps.push(step)
      else void runAfterCommit([step])
    },
    listen: (channel, handler, missed) => listener.listen(channel, handler, missed),
    async notify(channel, payload = '') {
      await send({ text: 'SELECT pg_notify($1, $2)', values: [checkedChannel(channel), payload] })
    },
    async withAdvisoryLock(key, work) {
      const client = await lockConnection()
      try {
        await client.query({ text: lockSql('pg_advisory_lock'), values: [key] })
        return await work()
      } finally {
        await client.end().catch(() => {})
      }
    },
    async tryAdvisoryLock(key, work) {
      const client = await lockConnection()
      try {
        const { rows } = await client.query<{ locked: number }>({
          text: lockSql('pg_try_advisory_lock'),
          values: [key],
        })
        if (rows[0]?.locked !== 1) return false
        await work()
        return true
      } finally {
        await client.end().catch(() => {})
      }
    },
    async close() {
      await listener.close()
      await pool.end()
    },
  }
}

function statement(translated: Translated, params: unknown[], asArrays: boolean): pg.QueryConfig {
  const values = bindValues(translated, params)
  const config: pg.QueryConfig = { name: translated.statement, text: translated.text, values }
  return asArrays ? ({ ...config, rowMode: 'array' } as pg.QueryConfig) : config
}
