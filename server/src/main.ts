import closeWithGrace from 'close-with-grace'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { printBanner } from './banner'
import { BUSY_WAIT_MS, type Db, migrate, openShopDatabase } from './db/index'
import { needsSeed, seedDatabase } from './db/seed/index'
import { sqliteOf } from './db/sqlite'
import { forgetRunning, recordRunning } from './running'
import { databaseLabel, loadSettings, type Settings } from './settings'

const STARTUP_WAIT_MS = 120_000

/** The built client beside the sources, when there is one. */
function defaultClientDir(): string | undefined {
  const dist = resolve(import.meta.dirname, '../../dist')
  return existsSync(join(dist, 'index.html')) ? dist : undefined
}

/** Listens, or ends the process with one line saying which setting to change. */
async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  try {
    await app.listen({ host, port })
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    const why =
      code === 'EADDRINUSE'
        ? `port ${port} is already in use: stop what holds it, or set PORT to another port`
        : `cannot listen on ${host}:${port} (${code ?? (error as Error).message}): check HOST and PORT`
    console.error(`Tolvani did not start: ${why}.`)
    await app.close()
    process.exit(1)
  }
  return (app.server.address() as AddressInfo).port
}

/** Ends the process with one line when the database server cannot be reached or refuses the address. */
async function reach(db: Db, settings: Settings): Promise<void> {
  try {
    await db.prepare('SELECT 1').get()
  } catch (error) {
    // the server's words name no password; the address itself is never repeated
    console.error(
      `Tolvani did not start: ${databaseLabel(settings.database)} answered "${(error as Error).message}": check TOLVANI_DATABASE_URL.`,
    )
    await db.close().catch(() => {})
    process.exit(1)
  }
}

/** Settings, database (migrated, seeded when never seeded), then listen until a signal stops it. */
export async function run(options: { clientDir?: string } = {}): Promise<void> {
  const settings = loadSettings()
  // a second first start on the same folder waits out the first one's migrations and seed, from
  // the switch to WAL on, however slow a loaded machine makes them
  const db = openShopDatabase(settings.database, STARTUP_WAIT_MS)
  await reach(db, settings)
  const lines: string[] = []
  await migrate(db)
  const fresh =
    (await needsSeed(db)) && (await seedDatabase({ db, settings, say: (line) => lines.push(line) }))
  const sqlite = sqliteOf(db)?.handle
  sqlite?.pragma(`busy_timeout = ${BUSY_WAIT_MS}`)
  // fresh statistics for the planner where the tables have grown since they were taken
  sqlite?.pragma('optimize=0x10002')
  const givenDir = options.clientDir ?? process.env.TOLVANI_CLIENT_DIR
  const wantedDir = givenDir ? resolve(givenDir) : defaultClientDir()
  const clientDir = wantedDir && existsSync(join(wantedDir, 'index.html')) ? wantedDir : undefined
  const app = await buildApp(settings, { db, clientDir })
  const port = await listen(app, settings.host, settings.port)
  recordRunning(settings, port)
  // requests under way finish, idle connections close, held polls answer; past the bound it exits anyway
  closeWithGrace({ delay: settings.shutdownMs, logger: console }, async ({ signal, err }) => {
    if (err) app.log.error({ err }, 'stopping after an uncaught error')
    else app.log.info({ signal }, 'stopping')
    forgetRunning(settings)
    // after the server: requests under way finish on the pool's connections
    await app.close()
    await db.close()
  })
  await printBanner({ settings, port, clientDir, fresh, seedLines: lines })
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
