import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { PostgresDb } from './engine'

const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations-postgres/', import.meta.url))
const MIGRATION = /^\d{3}_[\w-]+\.sql$/

const migrationFiles = async (dir: string) => (await readdir(dir)).filter((f) => MIGRATION.test(f)).sort()

/** The PostgreSQL migrations this build has that the database has not recorded. */
export async function pendingPostgresMigrations(db: PostgresDb, dir = MIGRATIONS_DIR): Promise<string[]> {
  const exists = await db
    .prepare<[], number>("SELECT to_regclass('schema_migration') IS NOT NULL")
    .pluck()
    .get()
  const recorded = exists
    ? await db.prepare<[], string>('SELECT name FROM schema_migration').pluck().all()
    : []
  const applied = new Set(recorded)
  return (await migrationFiles(dir)).filter((file) => !applied.has(file))
}

/**
 * Applies every migration not yet recorded, in file-name order, each in its own transaction.
 * Instances starting together take turns on a lock: the later ones find the work done.
 */
export async function migratePostgres(db: PostgresDb, dir = MIGRATIONS_DIR): Promise<string[]> {
  return db.withAdvisoryLock('schema_migration', async () => {
    await db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
    )
    const pending = await pendingPostgresMigrations(db, dir)
    const record = db.prepare<[string, number]>(
      'INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)',
    )
    for (const file of pending) {
      const sql = await readFile(join(dir, file), 'utf8')
      await db.transaction(async () => {
        await db.exec(sql)
        await record.run(file, Math.floor(Date.now() / 1000))
      })
    }
    return pending
  })
}
