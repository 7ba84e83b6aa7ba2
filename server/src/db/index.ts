import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { registerNameGrams } from './nameGrams'
import { inTransaction } from './transaction'

export type Db = Database.Database

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

/** how long a write waits for another connection's lock */
export const BUSY_WAIT_MS = 5000

/** Opens (or creates) the database file; ':memory:' works for tests. */
export function openDatabase(file: string, busyWaitMs = BUSY_WAIT_MS): Db {
  const db = new Database(file)
  // first, so that even switching to WAL waits for another process starting on the same file
  db.pragma(`busy_timeout = ${busyWaitMs}`)
  db.pragma('journal_mode = WAL')
  // in WAL mode NORMAL stays consistent after a crash and spares a disk flush per commit
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  registerNameGrams(db)
  return db
}

const migrationFiles = () =>
  readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()

const appliedMigrations = (db: Db) =>
  new Set(
    db
      .prepare('SELECT name FROM schema_migration')
      .pluck()
      .all()
      .map((n) => String(n)),
  )

/** The migrations this build has that the database has not recorded. */
export function pendingMigrations(db: Db): string[] {
  const applied = appliedMigrations(db)
  return migrationFiles().filter((file) => !applied.has(file))
}

/** Applies every migration not yet recorded, in file-name order. */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const record = db.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)')
  const isApplied = db.prepare('SELECT 1 FROM schema_migration WHERE name = ?').pluck()
  for (const file of pendingMigrations(db)) {
    const sql = readFileSync(MIGRATIONS_DIR + file, 'utf8')
    inTransaction(db, () => {
      // another process starting on the same file may have applied it while this one waited for the lock
      if (isApplied.get(file)) return
      db.exec(sql)
      record.run(file, Math.floor(Date.now() / 1000))
    })
  }
}
