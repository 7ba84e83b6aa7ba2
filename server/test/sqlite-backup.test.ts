import Database from 'better-sqlite3'
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { freePort, waitUntilUp } from './processes'

const root = mkdtempSync(join(tmpdir(), 'tolvani-backup-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** The service, as `npm start` runs it, on a data folder. */
async function service(dataDir: string) {
  const port = await freePort()
  const child = spawn('node_modules/.bin/tsx', ['--tsconfig', 'tsconfig.node.json', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), TOLVANI_DATA: dataDir, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  })
  await waitUntilUp(port)
  const base = `http://127.0.0.1:${port}/`
  const call = async (path: string, form: Record<string, string>, token = '') => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams(form),
    })
    return (await response.json()) as { code: number; data: unknown }
  }
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve)
      child.kill('SIGTERM')
    })
  return { base, call, stop }
}

type Shop = Awaited<ReturnType<typeof service>>

/** A balance recharge paid through the sandbox provider; its trade number once acknowledged. */
async function recharge(shop: Shop, token: string): Promise<string> {
  const order = await shop.call('app/user/recharge', { type: '1', payment: '1', money: '1' }, token)
  const orderInfo = order.data as string
  const confirmed = await fetch(shop.base + 'sandbox/pay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'alipay', orderInfo, amount: '1.00' }),
  })
  expect(((await confirmed.json()) as { code: number }).code).toBe(1)
  return new URLSearchParams(orderInfo).get('out_trade_no')!
}

const backup = (dataDir: string, target: string, env: Record<string, string> = {}) =>
  new Promise<{ code: number | null; said: string }>((resolve) => {
    const child = spawn('node', ['scripts/backup.mjs', target], {
      env: { ...process.env, TOLVANI_DATA: dataDir, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let said = ''
    child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()))
    child.once('exit', (code) => resolve({ code, said }))
  })

it('a backup taken while payments go on starts a shop with every acknowledged payment and balanced ledgers', async () => {
  const live = join(root, 'live')
  const copy = join(root, 'copy')
  const shop = await service(live)
  let restored: Shop | null = null
  try {
    const tokens = await Promise.all(
      ['13800138000', '13800138001'].map(async (phone) => {
        const reply = await shop.call('app/login/login', { phone, password: 'tolvani123' })
        return (reply.data as { token: string }).token
      }),
    )
    const acknowledged: { tradeNo: string; at: number }[] = []
    let paying = true
    const payers = tokens.map(async (token) => {
      while (paying) acknowledged.push({ tradeNo: await recharge(shop, token), at: Date.now() })
    })
    await new Promise((resolve) => setTimeout(resolve, 300))
    const startedAt = Date.now()
    const before = acknowledged.length
    expect((await backup(live, copy)).code).toBe(0)
    paying = false
    await Promise.all(payers)
    expect(before).toBeGreaterThan(0)
    // payments went on during the backup
    expect(acknowledged.length).toBeGreaterThan(before)

    restored = await service(copy)
    // the sessions and secrets came along: a member signed in on the live shop is still signed in
    expect((await restored.call('app/user/userinfo', {}, tokens[0])).code).toBe(1)
    const db = new Database(join(copy, 'tolvani.db'), { readonly: true })
    try {
      const unbalanced = db
        .prepare(
          `SELECT m.id FROM member m
           WHERE m.balance_cents != COALESCE((SELECT SUM(change_cents) FROM balance_ledger WHERE member_id = m.id), 0)`,
        )
        .all()
      expect(unbalanced).toEqual([])
      const paid = db.prepare('SELECT status FROM payment WHERE out_trade_no = ?').pluck()
      const missing = acknowledged.filter((p) => p.at < startedAt && paid.get(p.tradeNo) !== 'paid')
      expect(missing).toEqual([])
    } finally {
      db.close()
    }
  } finally {
    await shop.stop()
    await restored?.stop()
  }
}, 90_000)

it('refuses a data folder without a shop, a folder that already holds something, and a PostgreSQL shop', async () => {
  expect((await backup(join(root, 'nothing'), join(root, 'fresh'))).code).toBe(1)
  expect((await backup(join(root, 'live'), join(root, 'copy'))).code).toBe(1)
  const postgres = await backup(join(root, 'live'), join(root, 'elsewhere'), {
    TOLVANI_DATABASE_URL: 'postgres://shop:hunter2@db.internal/tolvani',
  })
  expect(postgres.code).toBe(1)
  expect(postgres.said).toContain('pg_dump')
  expect(postgres.said).not.toContain('hunter2')
  expect(existsSync(join(root, 'elsewhere'))).toBe(false)
})

it('copies stored files kept outside the data folder into the copy, where a start from it finds them', async () => {
  const storage = join(root, 'shared-storage')
  mkdirSync(join(storage, 'review'), { recursive: true })
  writeFileSync(join(storage, 'review', 'a.jpg'), 'picture')
  mkdirSync(join(root, 'live', 'storage'), { recursive: true })
  writeFileSync(join(root, 'live', 'storage', 'stale.jpg'), 'not the shop’s')
  const copy = join(root, 'with-storage')
  expect((await backup(join(root, 'live'), copy, { TOLVANI_STORAGE_DIR: storage })).code).toBe(0)
  expect(readFileSync(join(copy, 'storage', 'review', 'a.jpg'), 'utf8')).toBe('picture')
  expect(existsSync(join(copy, 'storage', 'stale.jpg'))).toBe(false)
})
