import Database from 'better-sqlite3'
import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createTestApp } from './helpers'

const t = await createTestApp({ seed: false })
await t.app.ready()

describe('the database beside the service', () => {
  it('gets what was written copied from the log into its own file while the service runs', async () => {
    await t.db.exec('CREATE TABLE written (id INTEGER PRIMARY KEY, body TEXT)')
    const write = t.db.prepare('INSERT INTO written (body) VALUES (?)')
    for (let i = 0; i < 200; i++) await write.run('x'.repeat(1000))
    // the database file alone, as a crash would leave it without its log
    const fileAlone = () => {
      const copy = join(t.settings.dataDir, 'alone.db')
      copyFileSync(join(t.settings.dataDir, 'tolvani.db'), copy)
      const db = new Database(copy, { readonly: true })
      try {
        return db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'written'").pluck().get()
          ? db.prepare('SELECT COUNT(*) FROM written').pluck().get()
          : 0
      } finally {
        db.close()
      }
    }
    await expect.poll(fileAlone, { timeout: 3000, interval: 50 }).toBe(200)
  })
})
