import type { ReplyIn, RequestIn } from '@contract/endpoint'
import type { EndpointPath, ReplyOf, RequestOf } from '@contract/endpoints'
import type { DirectLoginEndpoints, DirectLoginPath } from '@contract/endpoints/login'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import type { Agent } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qs from 'qs'
import { afterAll, expect } from 'vitest'
import { buildApp } from '../src/app'
import { type Db, migrate, openShopDatabase } from '../src/db/index'
import { seedDatabase } from '../src/db/seed/index'
import { createMember, issueSession } from '../src/domain/sessions'
import { loadSettings, type Settings } from '../src/settings'
import { freshDatabaseEnv } from './engines'
import { TEST_ENV } from './testEnv'
import { checkReplies } from './replyCheck'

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
  pushAgent,
}: {
  seed?: boolean
  env?: Record<string, string>
  clock?: () => number
  /** how the app reaches push services, for a test that serves its own */
  pushAgent?: Agent
} = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-test-'))
  const settings = loadSettings({
    TOLVANI_DATA: dataDir,
    ...TEST_ENV,
    ...(await freshDatabaseEnv(dataDir, seed ? 'seeded' : 'migrated')),
    ...env,
  })
  const db = openShopDatabase(settings.database)
  // PostgreSQL's copies come migrated and seeded from their template
  if (db.engine === 'sqlite') {
    await migrate(db)
    if (seed) await seedDatabase({ db, settings, say: () => {} })
  }
  const app = await buildApp(settings, { db, logger: false, clock, pushAgent })
  checkReplies(app)
  afterAll(async () => {
    await app.close()
    await db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  return { app, db, settings }
}

let phoneCounter = 0

/** A new member with a signed-in session. */
export async function createMemberSession(
  { db, settings }: TestApp,
  { phone, password = 'secret123' }: { phone?: string; password?: string } = {},
): Promise<{ memberId: number; phone: string; token: string; refertoken: string; expiration: number }> {
  const memberPhone =
    phone ?? `139${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(5, '0')}`
  const memberId = await createMember(db, { phone: memberPhone, password })
  const session = await issueSession(db, settings, memberId)
  return { memberId, phone: memberPhone, ...session, expiration: Number(session.expiration) }
}

/** The parsed JSON reply of a request. */
export interface Reply<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T; count?: number }
}

/** POSTs a form in bracket notation, as the client sends it. */
async function inject({ app }: TestApp, url: string, form: object, token: string): Promise<Reply<unknown>> {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: qs.stringify(form),
  })
  return { status: response.statusCode, body: response.json() }
}

/** POSTs a path's form, as the client may send it; the reply's `data` is typed as the path answers it. */
export function post<P extends EndpointPath>(
  t: TestApp,
  path: P,
  form?: RequestOf<P>,
  token = '',
): Promise<Reply<ReplyOf<P>>> {
  // the service answers a path with its envelope
  return inject(t, '/app/' + path, form ?? {}, token) as Promise<Reply<ReplyOf<P>>>
}

/** The `data` of a path's success; the test fails with the service's message on anything else. */
export async function okData<P extends EndpointPath>(
  t: TestApp,
  path: P,
  form?: RequestOf<P>,
  token = '',
): Promise<ReplyOf<P>> {
  const { status, body } = await post(t, path, form, token)
  expect(status).toBe(200)
  expect(body.code, body.msg).toBe(1)
  return body.data
}

/** POSTs to one of the two login endpoints beside "/app/", typed likewise. */
export function postDirect<P extends DirectLoginPath>(
  t: TestApp,
  path: P,
  form?: RequestIn<DirectLoginEndpoints, P>,
  token = '',
): Promise<Reply<ReplyIn<DirectLoginEndpoints, P>>> {
  return inject(t, '/' + path, form ?? {}, token) as Promise<Reply<ReplyIn<DirectLoginEndpoints, P>>>
}

/** POSTs any form to any path: for tests of what the service makes of a form the client never sends. */
export function postUnchecked(
  t: TestApp,
  path: string,
  form: Record<string, unknown> = {},
  token = '',
): Promise<Reply<unknown>> {
  return inject(t, '/app/' + path, form, token)
}

/** GETs "/app/" + path (query already in it). */
export async function get<P extends EndpointPath>(
  { app }: TestApp,
  path: P | `${P}?${string}`,
  token = '',
): Promise<Reply<ReplyOf<P>>> {
  const response = await app.inject({ method: 'GET', url: '/app/' + path, headers: { token } })
  return { status: response.statusCode, body: response.json() as Reply<ReplyOf<P>>['body'] }
}
