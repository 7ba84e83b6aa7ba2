/*
 * Checks the two probes: `/healthz` for a running process, and `/readyz` for a database and
 * storage folder fit for use. Each test builds its own app, because it damages what the probe
 * looks at and must not disturb the other.
 */
import { rmSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index'
import { createTestApp } from './helpers'
import { storageDir } from '../src/storage/files'

// the test cluster listens on a socket under a localhost address
const databaseOf = (db: Db) =>
  db.engine === 'postgres' ? { engine: 'postgres', host: 'localhost' } : { engine: 'sqlite' }

describe('health', () => {
  it('says alive and ready as JSON, and 503 naming a migration the database lacks', async () => {
    const { app, db } = await createTestApp({ seed: false })
    const alive = await app.inject('/healthz')
    expect([alive.statusCode, alive.json()]).toEqual([200, { status: 'ok' }])
    const ready = await app.inject('/readyz')
    const database = databaseOf(db)
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready', database }])

    // Takes the last migration by name and removes its record. The tables stay as they are, so
    // readiness is judged by the records.
    const last = await db
      .prepare('SELECT name FROM schema_migration ORDER BY name DESC LIMIT 1')
      .pluck()
      .get()
    await db.prepare('DELETE FROM schema_migration WHERE name = ?').run(last)
    const behind = await app.inject('/readyz')
    expect(behind.statusCode).toBe(503)
    expect(behind.json()).toEqual({
      status: 'not ready',
      database,
      failed: { migrations: `not applied: ${last}` },
    })
  })

  it('is not ready while the storage folder cannot be written, and ready again after', async () => {
    const { app, db } = await createTestApp({ seed: false })
    // mode bits hold no one who runs as root, nor can an unprivileged user enter a private checkout:
    // a file where the folder should be refuses every writer alike
    const storage = storageDir(app.tolvani.settings)
    // `force` lets this pass when the folder does not exist yet.
    rmSync(storage, { recursive: true, force: true })
    writeFileSync(storage, '')
    const readyz = async () => {
      const response = await app.inject('/readyz')
      return [response.statusCode, response.json()]
    }
    // EEXIST is what making a folder gives when a file already has its name. The database is still
    // reported beside the failure.
    expect(await readyz()).toEqual([
      503,
      { status: 'not ready', database: databaseOf(db), failed: { storage: 'not writable (EEXIST)' } },
    ])
    // Removes the blocking file without putting the folder back: readiness has to return by
    // itself, with no restart.
    rmSync(storage)
    expect(await readyz()).toEqual([200, { status: 'ready', database: databaseOf(db) }])
  })
})
