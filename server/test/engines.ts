import { cpSync } from 'node:fs'
import pg from 'pg'
import { afterAll, inject } from 'vitest'
import { type Db, migrate, openDatabase } from '../src/db/index'
import { openPostgres } from '../src/db/postgres/engine'
import type { Engine } from '../src/db/sql'

/** What the PostgreSQL run's global setup made once, for every test database to be copied from. */
export interface PostgresTemplates {
  /** the cluster's maintenance database, from which copies are made */
  adminUrl: string
  /** migrated, nothing in it */
  migrated: string
  /** migrated and seeded */
  seeded: string
  /** the data folder the seed ran with: its keys and stored files belong to the seeded rows */
  seedDir: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: PostgresTemplates | undefined
  }
}

const templates = inject('postgres')

/** The engine this run of the suite tests; the run's name says it too. */
export const testEngine: Engine = templates ? 'postgres' : 'sqlite'

// a few connections per app: many test files run side by side on one cluster
const TEST_POOL_SIZE = '4'

let copies = 0

async function onAdmin(adminUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl })
  await client.connect()
  try {
    await client.query(sql)
  } finally {
    await client.end()
  }
}

/**
 * The address of a new PostgreSQL database — empty, or a copy of the migrated or seeded template —
 * dropped after the file's tests; none on SQLite.
 */
export async function freshPostgresUrl(start: 'empty' | 'migrated' | 'seeded'): Promise<string | undefined> {
  if (!templates) return undefined
  const name = `test_${process.pid}_${++copies}`
  const template = {
    empty: '',
    migrated: ` TEMPLATE ${templates.migrated}`,
    seeded: ` TEMPLATE ${templates.seeded}`,
  }
  await onAdmin(templates.adminUrl, `CREATE DATABASE ${name}${template[start]}`)
  afterAll(() => onAdmin(templates.adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
  const url = new URL(templates.adminUrl)
  url.pathname = `/${name}`
  return url.href
}

/**
 * What a service's environment needs for a fresh database on the engine under test: nothing on
 * SQLite (a file in the data folder), on PostgreSQL a new database's address. A seeded copy also
 * gets the seed's data folder (its keys and stored files) copied into `dataDir`.
 */
export async function freshDatabaseEnv(
  dataDir: string,
  start: 'empty' | 'migrated' | 'seeded',
): Promise<Record<string, string>> {
  const url = await freshPostgresUrl(start)
  if (!url) return {}
  if (start === 'seeded') cpSync(templates!.seedDir, dataDir, { recursive: true })
  return { TOLVANI_DATABASE_URL: url, TOLVANI_DATABASE_POOL: TEST_POOL_SIZE }
}

/** A fresh migrated database on the engine under test (SQLite in memory), closed after the file's tests. */
export async function createTestDatabase(): Promise<Db> {
  const url = await freshPostgresUrl('migrated')
  const db = url ? openPostgres(url, { poolSize: Number(TEST_POOL_SIZE) }) : openDatabase(':memory:')
  if (!url) await migrate(db)
  afterAll(() => db.close())
  return db
}
