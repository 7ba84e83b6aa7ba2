/*
 * Checks the access log by sending two requests through an app whose logger writes to a stream
 * held in memory. The parsed lines must hold one "request" entry per call, with method, route,
 * status and duration. The key, token, phone, device and body text that the calls carried must not
 * show up.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { loadSettings } from '../src/settings'
import { createTestDatabase } from './engines'

const db = await createTestDatabase()

it('logs one line per request, with its route and not what it carried', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-log-'))
  const settings = loadSettings({
    TOLVANI_DATA: dataDir,
    TOLVANI_ACCESS_LOG: '1',
    TOLVANI_OPERATOR_KEY: 'k3y-of-staff',
  })
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Parses a chunk as one JSON document, so the test relies on the logger writing one whole
      // line at a time.
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>)
      done()
    },
  })
  const app = await buildApp(settings, { db, logger: { stream } })
  try {
    await app.inject({
      method: 'GET',
      url: '/operator/sms?phone=13800138000',
      headers: { 'x-operator-key': 'k3y-of-staff' },
    })
    await app.inject({
      method: 'POST',
      url: '/app/user/userinfo?device_id=secret-device',
      headers: { token: 'secret-token', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'password=secret-body',
    })
    const requests = lines.filter((line) => line.msg === 'request')
    expect(requests).toEqual([
      expect.objectContaining({ method: 'GET', route: '/operator/sms', status: 200, ms: expect.any(Number) }),
      expect.objectContaining({
        method: 'POST',
        route: '/app/user/userinfo',
        status: 200,
        ms: expect.any(Number),
      }),
    ])
    // Searches the whole log and not just the request entries, so a leak through another message
    // fails too.
    expect(JSON.stringify(lines)).not.toMatch(/secret|k3y|13800138000/)
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
})
