import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app'
import { BUSY_WAIT_MS, migrate, openDatabase } from './db/index'
import { DEMO_PHONE } from './db/seed/demo'
import { needsSeed, seedDatabase } from './db/seed/index'
import { hasConsole } from './operator/page'
import { loadSettings, OPERATOR_KEY_FILE } from './settings'

const STARTUP_WAIT_MS = 120_000

/** The built client beside the sources, when there is one. */
function defaultClientDir(): string | undefined {
  const dist = resolve(import.meta.dirname, '../../dist')
  return existsSync(join(dist, 'index.html')) ? dist : undefined
}

/** Settings, database (migrated, seeded when never seeded), then listen. */
export async function run(options: { clientDir?: string } = {}): Promise<void> {
  const settings = loadSettings()
  // a second first start on the same folder waits out the first one's migrations and seed, from
  // the switch to WAL on, however slow a loaded machine makes them
  const db = openDatabase(join(settings.dataDir, 'tolvani.db'), STARTUP_WAIT_MS)
  const lines: string[] = []
  migrate(db)
  const fresh = needsSeed(db) && (await seedDatabase({ db, settings, say: (line) => lines.push(line) }))
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`)
  // fresh statistics for the planner where the tables have grown since they were taken
  db.pragma('optimize=0x10002')
  const givenDir = options.clientDir ?? process.env.TOLVANI_CLIENT_DIR
  const wantedDir = givenDir ? resolve(givenDir) : defaultClientDir()
  const clientDir = wantedDir && existsSync(join(wantedDir, 'index.html')) ? wantedDir : undefined
  const app = await buildApp(settings, { db, clientDir })
  const close = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void close())
  process.once('SIGTERM', () => void close())
  await app.listen({ host: settings.host, port: settings.port })
  console.log(`Tolvani is serving at ${settings.publicUrl}${clientDir ? '' : ' (API only: no built client)'}`)
  console.log(fresh ? 'A new database was created and seeded.' : 'Using the existing database.')
  for (const line of lines) console.log(line)
  console.log(`Demo account: ${DEMO_PHONE} / password ${settings.demoPassword}`)
  console.log(
    process.env.TOLVANI_OPERATOR_KEY
      ? 'Operator key: from TOLVANI_OPERATOR_KEY'
      : `Operator key: in ${join(settings.dataDir, OPERATOR_KEY_FILE)}`,
  )
  if (clientDir && hasConsole(clientDir)) console.log(`Operator console: ${settings.publicUrl}operator/`)
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
