import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DatabaseSetting } from '../settings'
import { openPostgres, postgresOf } from './postgres/engine'
import { migratePostgres, pendingPostgresMigrations } from './postgres/migrate'
import type { Db } from './sql'
import { openSqlite } from './sqlite'
import { inTransaction } from './transaction'

export type { Db } from './sql'

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/** how long a write waits for another connection's lock */
export const BUSY_WAIT_MS = 5000

/** Opens (or creates) the database file; ':memory:' works for tests. */
export const openDatabase = (file: string, busyWaitMs = BUSY_WAIT_MS): Db => openSqlite(file, busyWaitMs)

/** The shop's database as the settings name it: PostgreSQL's pool, else the SQLite file. */
export const openShopDatabase = (database: DatabaseSetting, busyWaitMs = BUSY_WAIT_MS): Db =>
  database.engine === 'postgres'
    ? openPostgres(database.url, { poolSize: database.poolSize })
    : openDatabase(database.file, busyWaitMs)

const migrationFiles = () =>
  readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()

const appliedMigrations = async (db: Db) =>
  new Set((await db.prepare('SELECT name FROM schema_migration').pluck().all()).map((n) => String(n)))

/** The migrations this build has that the database has not recorded. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const postgres = postgresOf(db)
  if (postgres) return pendingPostgresMigrations(postgres)
  const applied = await appliedMigrations(db)
  return migrationFiles().filter((file) => !applied.has(file))
}

/** Applies every migration not yet recorded, in file-name order. */
export async function migrate(db: Db): Promise<void> {
  const postgres = postgresOf(db)
  if (postgres) return void (await migratePostgres(postgres))
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  )
  const record = db.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)')
  const isApplied = db.prepare('SELECT 1 FROM schema_migration WHERE name = ?').pluck()
  for (const file of await pendingMigrations(db)) {
    const sql = readFileSync(MIGRATIONS_DIR + file, 'utf8')
    await inTransaction(db, async () => {
      // another process starting on the same file may have applied it while this one waited for the lock
      if (await isApplied.get(file)) return
      await db.exec(sql)
      await record.run(file, Math.floor(Date.now() / 1000))
    })
  }
}
