import QRCode from 'qrcode'
import { join } from 'node:path'
import { DEMO_PHONE } from './db/seed/demo'
import { isLoopback, isWildcard, lanAddresses, urlHost } from './http/addresses'
import { hasConsole } from './operator/page'
import { databaseLabel, OPERATOR_KEY_FILE, type Settings } from './settings'

interface Started {
  settings: Settings
  /** the port it listens on (PORT=0 picks one) */
  port: number
  clientDir: string | undefined
  fresh: boolean
  seedLines: string[]
}

/** The addresses a phone on the same network opens, when the service listens beyond this machine. */
function networkAddresses({ settings, port }: Started): string[] {
  if (settings.publicUrlGiven || isLoopback(settings.host)) return []
  const hosts = isWildcard(settings.host) ? lanAddresses() : [settings.host]
  return hosts.map((host) => `http://${urlHost(host)}:${port}/`)
}

/**
 * Where to begin, on stderr: the log's JSON lines stay alone on stdout. Each network address comes
 * with a QR code a phone's camera opens.
 */
export async function printBanner(started: Started): Promise<void> {
  const { settings, port, clientDir, fresh, seedLines } = started
  const say = (line: string) => process.stderr.write(line + '\n')
  const address = settings.port === 0 ? settings.publicUrl.replace(/:0\/$/, `:${port}/`) : settings.publicUrl
  say(`Tolvani is serving at ${address}${clientDir ? '' : ' (API only: no built client)'}`)
  for (const url of networkAddresses(started)) {
    say(`On this network: ${url}`)
    say(await QRCode.toString(url, { type: 'terminal', small: true }))
  }
  if (isLoopback(settings.host) && !settings.publicUrlGiven)
    say('Only this machine can open it: start with HOST=0.0.0.0 to open it on a phone on the same network.')
  say(fresh ? 'A new database was created and seeded.' : 'Using the existing database.')
  const { database } = settings
  say(`Database: ${database.engine === 'sqlite' ? `SQLite in ${database.file}` : databaseLabel(database)}`)
  for (const line of seedLines) say(line)
  say(`Demo account: ${DEMO_PHONE} / password ${settings.demoPassword}`)
  say(
    process.env.TOLVANI_OPERATOR_KEY
      ? 'Operator key: from TOLVANI_OPERATOR_KEY'
      : `Operator key: in ${join(settings.dataDir, OPERATOR_KEY_FILE)}`,
  )
  if (clientDir && hasConsole(clientDir)) say(`Operator console: ${address}operator/`)
}
