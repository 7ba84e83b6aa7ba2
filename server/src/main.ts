import { join } from 'node:path'
import { buildApp } from './app'
import { migrate, openDatabase } from './db/index'
import { seedDatabase } from './db/seed/index'
import { loadSettings, OPERATOR_KEY_FILE } from './settings'

/** Settings, database (migrated, seeded when fresh), then listen. */
export async function run(options: { clientDir?: string } = {}): Promise<void> {
  const settings = loadSettings()
  const db = openDatabase(join(settings.dataDir, 'tolvani.db'))
  const { fresh } = migrate(db)
  const lines: string[] = []
  if (fresh) await seedDatabase({ db, settings, say: (line) => lines.push(line) })
  const app = await buildApp(settings, { db, clientDir: options.clientDir ?? process.env.TOLVANI_CLIENT_DIR })
  const close = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', close)
  process.once('SIGTERM', close)
  const address = await app.listen({ host: settings.host, port: settings.port })
  const shown = settings.port === 0 ? address : settings.publicUrl
  console.log(`Tolvani is serving at ${shown}`)
  for (const line of lines) console.log(line)
  if (!process.env.TOLVANI_OPERATOR_KEY)
    console.log(`Operator key: ${join(settings.dataDir, OPERATOR_KEY_FILE)}`)
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
