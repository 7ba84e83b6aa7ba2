import { spawn } from 'node:child_process'
import { chmodSync, chownSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createTestApp } from './helpers'
import { freePort, waitUntilUp } from './processes'

describe('health', () => {
  it('says alive and ready as JSON, and 503 naming a migration the database lacks', async () => {
    const { app, db } = await createTestApp({ seed: false })
    const alive = await app.inject('/healthz')
    expect([alive.statusCode, alive.json()]).toEqual([200, { status: 'ok' }])
    const ready = await app.inject('/readyz')
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }])

    const last = db.prepare('SELECT name FROM schema_migration ORDER BY name DESC LIMIT 1').pluck().get()
    db.prepare('DELETE FROM schema_migration WHERE name = ?').run(last)
    const behind = await app.inject('/readyz')
    expect(behind.statusCode).toBe(503)
    expect(behind.json()).toEqual({ status: 'not ready', failed: { migrations: `not applied: ${last}` } })
  })

  it('is not ready while the storage folder cannot be written, and ready again after', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-ready-'))
    // root writes through any mode bits: the service runs as nobody, whom they hold
    const asRoot = process.getuid?.() === 0
    if (asRoot) chownSync(dataDir, 65534, 65534)
    const port = await freePort()
    const child = spawn('node_modules/.bin/tsx', ['--tsconfig', 'tsconfig.node.json', 'server/src/main.ts'], {
      env: { ...process.env, PORT: String(port), TOLVANI_DATA: dataDir, LOG_LEVEL: 'warn' },
      stdio: 'ignore',
      ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
    })
    const readyz = async () => {
      const response = await fetch(`http://127.0.0.1:${port}/readyz`)
      return [response.status, await response.json()]
    }
    try {
      await waitUntilUp(port)
      chmodSync(join(dataDir, 'storage'), 0o555)
      expect(await readyz()).toEqual([
        503,
        { status: 'not ready', failed: { storage: 'not writable (EACCES)' } },
      ])
      chmodSync(join(dataDir, 'storage'), 0o755)
      expect(await readyz()).toEqual([200, { status: 'ready' }])
    } finally {
      child.kill('SIGTERM')
      await new Promise((resolve) => child.once('exit', resolve))
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60_000)
})
