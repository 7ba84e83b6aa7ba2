import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pendingMigrations } from '../db/index'
import { storageDir } from '../storage/files'
import type { Feature } from '../feature'

type Check = () => Promise<string | null>

// the code alone: the reply is public, the folder's path stays out of it
const failure = (error: unknown) => (error as NodeJS.ErrnoException).code ?? 'failed'

/**
 * GET /healthz: the process answers. GET /readyz: 200 only while the shop can serve (its database
 * answers, every migration is applied, stored files can be written), else 503 naming what failed.
 * Either answer names the database's engine, and a server's host.
 */
const routes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.tolvani
  const checks: Record<string, Check> = {
    database: async () => {
      try {
        await db.prepare('SELECT 1').get()
        return null
      } catch (error) {
        return failure(error)
      }
    },
    migrations: async () => {
      try {
        const pending = await pendingMigrations(db)
        return pending.length ? `not applied: ${pending.join(', ')}` : null
      } catch (error) {
        return failure(error)
      }
    },
    storage: async () => {
      // a real write: permission bits say nothing on a read-only mount or a full disk
      const probe = join(storageDir(settings), `.ready-${randomBytes(6).toString('hex')}`)
      try {
        mkdirSync(storageDir(settings), { recursive: true })
        writeFileSync(probe, '')
        rmSync(probe)
        return null
      } catch (error) {
        return `not writable (${failure(error)})`
      }
    },
  }
  const noStore = { 'cache-control': 'no-store' }
  // which database the instance serves from, for an operator behind a balancer: never its address
  const { database: setting } = settings
  const database =
    setting.engine === 'postgres' ? { engine: 'postgres', host: setting.host } : { engine: 'sqlite' }

  app.get('/healthz', async (_request, reply) => reply.headers(noStore).send({ status: 'ok' }))

  app.get('/readyz', async (_request, reply) => {
    const failed: Record<string, string> = {}
    for (const [name, check] of Object.entries(checks)) {
      const problem = await check()
      if (problem) failed[name] = problem
    }
    const ready = Object.keys(failed).length === 0
    return reply
      .code(ready ? 200 : 503)
      .headers(noStore)
      .send(ready ? { status: 'ready', database } : { status: 'not ready', database, failed })
  })
}

export default { name: 'health', service: routes } satisfies Feature
