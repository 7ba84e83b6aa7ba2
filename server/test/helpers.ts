import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qs from 'qs'
import { afterAll } from 'vitest'
import { buildApp } from '../src/app'
import { type Db, migrate, openDatabase } from '../src/db/index'
import { seedDatabase } from '../src/db/seed/index'
import { createMember, issueSession } from '../src/domain/sessions'
import { loadSettings, type Settings } from '../src/settings'

export interface TestApp {
  app: FastifyInstance
  db: Db
  settings: Settings
}

/**
 * A fresh app on a fresh database in a temporary data folder, closed after the file's tests.
 * The demo seed runs unless `seed` is false.
 */
export async function createTestApp({
  seed = true,
  env = {},
  clock,
}: { seed?: boolean; env?: Record<string, string>; clock?: () => number } = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-test-'))
  const settings = loadSettings({
    TOLVANI_DATA: dataDir,
    TOLVANI_PUBLIC_URL: 'http://shop.test/',
    TOLVANI_OPERATOR_KEY: 'test-operator-key',
    TOLVANI_CODE_SIGN_PREFIX: 'Tv7x9Qp',
    ...env,
  })
  const db = openDatabase(join(dataDir, 'tolvani.db'))
  migrate(db)
  if (seed) await seedDatabase({ db, settings, say: () => {} })
  const app = await buildApp(settings, { db, logger: false, clock })
  afterAll(async () => {
    await app.close()
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  return { app, db, settings }
}

let phoneCounter = 0

/** A new member with a signed-in session. */
export function createMemberSession(
  { db, settings }: TestApp,
  { phone, password = 'secret123' }: { phone?: string; password?: string } = {},
): { memberId: number; phone: string; token: string; refertoken: string; expiration: number } {
  const memberPhone =
    phone ?? `139${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(5, '0')}`
  const memberId = createMember(db, { phone: memberPhone, password })
  const session = issueSession(db, settings, memberId)
  return { memberId, phone: memberPhone, ...session, expiration: Number(session.expiration) }
}

/** The parsed JSON reply of a request. */
export interface Reply<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T; count?: number }
}

/** POSTs a form (bracket notation, as the client sends it) to "/app/" + path. */
export async function post<T = unknown>(
  { app }: TestApp,
  path: string,
  form: Record<string, unknown> = {},
  token = '',
): Promise<Reply<T>> {
  const response = await app.inject({
    method: 'POST',
    url: '/app/' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: qs.stringify(form),
  })
  return { status: response.statusCode, body: response.json() }
}

/** GETs "/app/" + path (query already in it). */
export async function get<T = unknown>({ app }: TestApp, path: string, token = ''): Promise<Reply<T>> {
  const response = await app.inject({ method: 'GET', url: '/app/' + path, headers: { token } })
  return { status: response.statusCode, body: response.json() }
}
