/*
 * Turns a command line into one request to a running service and prints the JSON reply. The first
 * argument is the action and the rest become its fields; the address and the key are looked up
 * separately, an environment variable winning over the data folder for each. Errors thrown on the
 * way end in the last handler, which prints the message without a stack and exits with 1.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { readRunning } from '../running'
import { OPERATOR_KEY_FILE } from '../settings'

const USAGE = `npm run operator -- <action> key=value ...
  npm run operator -- actions                 list the actions
  npm run operator -- sms phone=13800138000   the sandbox SMS codes of a phone
  npm run operator -- push member_id=1 title=… content=… type=1 id=7
Settings: TOLVANI_DATA (default ./data) finds the running service and its key; TOLVANI_URL and
TOLVANI_OPERATOR_KEY name another service.`

const dataDir = () => resolve(process.env.TOLVANI_DATA ?? './data')

function operatorKey(): string {
  if (process.env.TOLVANI_OPERATOR_KEY) return process.env.TOLVANI_OPERATOR_KEY
  const file = join(dataDir(), OPERATOR_KEY_FILE)
  if (!existsSync(file))
    throw new Error(
      `no operator key in ${file}: set TOLVANI_DATA to the service's data folder, or TOLVANI_OPERATOR_KEY`,
    )
  return readFileSync(file, 'utf8').trim()
}

/** The given address, else the one the service running on the data folder recorded. */
function serviceUrl(): string {
  if (process.env.TOLVANI_URL) return process.env.TOLVANI_URL
  const running = readRunning(dataDir())
  if (running) return running.url
  // Reached only when the data folder has no running record; assumes this machine and plain http.
  if (process.env.PORT) return `http://127.0.0.1:${process.env.PORT}/`
  throw new Error(
    `no service is running on ${dataDir()}: start it, or set TOLVANI_DATA to its data folder (or TOLVANI_URL to its address)`,
  )
}

async function send(address: URL, init: RequestInit): Promise<Response> {
  try {
    // Rejects only when no response arrives; an HTTP error status still returns and is printed by
    // main.
    return await fetch(address, init)
  } catch {
    throw new Error(`no service answers at ${address.origin}: is it running? Set TOLVANI_DATA or TOLVANI_URL`)
  }
}

async function main(argv: string[]): Promise<number> {
  const [action, ...pairs] = argv
  if (!action || action === 'help' || action === '--help') {
    console.log(USAGE)
    return action ? 0 : 1
  }
  const fields: Record<string, string> = {}
  for (const pair of pairs) {
    const at = pair.indexOf('=')
    // Refuses both a missing "=" (-1) and an empty key (0). Only the first "=" splits, so
    // content=a=b gives content the value "a=b"; a repeated key keeps its last value.
    if (at < 1) throw new Error(`expected key=value, got "${pair}"`)
    fields[pair.slice(0, at)] = pair.slice(at + 1)
  }
  const base = serviceUrl()
  const headers = { 'x-operator-key': operatorKey() }
  const isRead = action === 'sms' || action === 'actions'
  // Resolved relative to the base, so a base path without a trailing slash loses its last segment.
  const address = new URL(`operator/${encodeURIComponent(action)}`, base)
  if (isRead) for (const [key, value] of Object.entries(fields)) address.searchParams.set(key, value)
  const response = await send(address, {
    method: isRead ? 'GET' : 'POST',
    headers: isRead ? headers : { ...headers, 'content-type': 'application/json' },
    body: isRead ? undefined : JSON.stringify(fields),
  })
  const reply = (await response.json()) as { code?: number }
  console.log(JSON.stringify(reply, null, 2))
  return reply.code === 1 ? 0 : 1
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message)
    process.exit(1)
  },
)
