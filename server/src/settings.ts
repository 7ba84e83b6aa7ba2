import { randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import webPush from 'web-push'
import { DEFAULT_POOL_SIZE } from './db/postgres/engine'
import { isLoopback, isWildcard, lanAddresses, urlHost } from './http/addresses'

export interface Settings {
  host: string
  port: number
  /** folder of the database, stored files and generated secrets */
  dataDir: string
  /** folder of the stored files, shared by every instance of the shop */
  storageDir: string
  /**
   * where the shop's data lives: PostgreSQL at a postgres:// address, else SQLite in the data
   * folder. The address may hold a password: it is never logged nor shown (see `databaseLabel`).
   */
  database: DatabaseSetting
  /** the address shoppers reach the service at, ending with "/" */
  publicUrl: string
  /**
   * whether the public address was given; when not, the page tells the client the address it was
   * loaded from, and publicUrl is only the address printed and drawn into posters
   */
  publicUrlGiven: boolean
  /** prefix under which stored files are served (no trailing "/"); "/storage" for any address of the page */
  storageDomain: string
  /** seven characters mixed into the SMS request sign; shared with the client */
  codeSignPrefix: string
  operatorKey: string
  /** HMAC key of upload tokens */
  uploadSecret: string
  /** HMAC key of sandbox payment orders */
  paymentSecret: string
  /** HMAC key under which identity numbers are matched, never stored */
  identitySecret: string
  /** HMAC key from which a renewal derives its successor pair, so a repeated renewal answers the same pair */
  sessionSecret: string
  tokenTtlSeconds: number
  refertokenTtlSeconds: number
  /** how long a rotated pair still serves: its token answers, its refertoken renews to the same successor */
  renewalGraceSeconds: number
  logLevel: string
  /** the demo member's password, printed at start */
  demoPassword: string
  /** an unpaid order is cancelled after this many minutes */
  unpaidOrderMinutes: number
  /** failed password sign-ins of a phone from one address before each further try must wait */
  signInFreeFailures: number
  /** failed password sign-ins of a phone in an hour, from all addresses, after which only a code signs in */
  signInPhoneCeiling: number
  /** SMS codes one client address may have sent in an hour, to any phones */
  smsPerAddressPerHour: number
  /** SMS codes the whole shop sends in an hour */
  smsPerHour: number
  /**
   * addresses (or CIDR ranges) of the reverse proxies in front of the service, whose
   * X-Forwarded-For names the client: the address limits count clients, not the proxy
   */
  trustedProxies: string[]
  /** how long a chat poll is held open when no message is waiting */
  chatHoldMs: number
  /** whether buying needs a verified identity; a shop may turn it off */
  identityRequired: boolean
  /** the key pair that signs the shop's Web Push messages (VAPID); the public half goes to the page */
  vapid: { publicKey: string; privateKey: string }
  /** whom push services may write to about the shop's pushes: an https: or mailto: address */
  pushContact: string
  /** how long a stop waits for requests under way before the process exits anyway */
  shutdownMs: number
  /** one log line per request: method, route, status, time taken */
  accessLog: boolean
  /** messages a member may send the shop's agents in a minute: more than anyone types */
  chatPerMinute: number
  /** seconds a request has to arrive whole, headers and body; a trickling client is cut off after it */
  requestTimeoutSeconds: number
}

export type DatabaseSetting =
  | { engine: 'sqlite'; file: string }
  | {
      engine: 'postgres'
      url: string
      /** the host the address names, the one part of it fit to show */
      host: string
      /** connections an instance keeps open at most */
      poolSize: number
    }

type Env = Record<string, string | undefined>

/** The database the environment names; a wrong address is refused without being repeated. */
function databaseSetting(env: Env, dataDir: string): DatabaseSetting {
  const given = env.TOLVANI_DATABASE_URL?.trim()
  if (!given) return { engine: 'sqlite', file: join(dataDir, 'tolvani.db') }
  let address: URL
  try {
    address = new URL(given)
  } catch {
    throw new Error('TOLVANI_DATABASE_URL must be a postgres:// address')
  }
  if (address.protocol !== 'postgres:' && address.protocol !== 'postgresql:')
    throw new Error('TOLVANI_DATABASE_URL must be a postgres:// address')
  return {
    engine: 'postgres',
    url: given,
    host: address.hostname || 'localhost',
    poolSize: int(env.TOLVANI_DATABASE_POOL, DEFAULT_POOL_SIZE),
  }
}

/** The engine and, for a server, its host: what a banner or a probe may say of the database. */
export const databaseLabel = (database: DatabaseSetting): string =>
  database.engine === 'sqlite' ? 'SQLite' : `PostgreSQL at ${database.host}`

const SIGN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'

function signPrefix(): string {
  return Array.from(randomBytes(7), (b) => SIGN_ALPHABET[b % SIGN_ALPHABET.length]).join('')
}

const readKept = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8').trim() : '')

/**
 * A secret from the environment, else the one kept in the data folder, else a new one written there.
 * A new one is published whole by a hard link, which fails when the file exists: two first starts on
 * one folder end with one value. An empty file (an older start cut short while writing it) counts as
 * none: an empty key opens everything.
 */
function secret(dataDir: string, fileName: string, fromEnv: string | undefined, make: () => string): string {
  if (fromEnv) return fromEnv
  const file = join(dataDir, fileName)
  const kept = readKept(file)
  if (kept) return kept
  const draft = `${file}.${process.pid}-${randomBytes(4).toString('hex')}`
  writeFileSync(draft, make() + '\n', { mode: 0o600 })
  try {
    linkSync(draft, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    if (!readKept(file)) renameSync(draft, file)
  } finally {
    rmSync(draft, { force: true })
  }
  return readKept(file)
}

const hex = () => randomBytes(32).toString('hex')

export const OPERATOR_KEY_FILE = 'operator.key'

function int(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The host of the printed address: the first LAN address for a service on every interface. */
function defaultHostName(host: string): string {
  if (isLoopback(host)) return '127.0.0.1'
  if (!isWildcard(host)) return urlHost(host)
  return lanAddresses()[0] ?? '127.0.0.1'
}

/** The shop's own https address, else a mailbox at its host (push services take only these). */
function pushContactOf(publicUrl: string): string {
  const address = new URL(publicUrl)
  return address.protocol === 'https:' ? address.origin : `mailto:push@${address.hostname}`
}

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = resolve(env.TOLVANI_DATA ?? './data')
  mkdirSync(dataDir, { recursive: true })
  const host = env.HOST ?? '127.0.0.1'
  const port = env.PORT === '0' ? 0 : int(env.PORT, 8787)
  const rawUrl = env.TOLVANI_PUBLIC_URL || `http://${defaultHostName(host)}:${port}/`
  const publicUrl = rawUrl.endsWith('/') ? rawUrl : rawUrl + '/'
  const publicUrlGiven = Boolean(env.TOLVANI_PUBLIC_URL)
  // a service reached at several addresses (or through a proxy) serves its files from whichever one
  // the page came from
  const pageRelative = !publicUrlGiven && (!isLoopback(host) || Boolean(env.TOLVANI_TRUSTED_PROXIES?.trim()))
  const codeSignPrefix = secret(dataDir, 'code-sign-prefix', env.TOLVANI_CODE_SIGN_PREFIX, signPrefix)
  if (codeSignPrefix.length !== 7) throw new Error('TOLVANI_CODE_SIGN_PREFIX must be seven characters')
  return {
    host,
    port,
    dataDir,
    storageDir: resolve(env.TOLVANI_STORAGE_DIR || join(dataDir, 'storage')),
    database: databaseSetting(env, dataDir),
    publicUrl,
    publicUrlGiven,
    storageDomain: (
      env.TOLVANI_STORAGE_DOMAIN || (pageRelative ? '/storage' : publicUrl + 'storage')
    ).replace(/\/+$/, ''),
    codeSignPrefix,
    operatorKey: secret(dataDir, OPERATOR_KEY_FILE, env.TOLVANI_OPERATOR_KEY, hex),
    uploadSecret: secret(dataDir, 'upload.secret', undefined, hex),
    paymentSecret: secret(dataDir, 'payment.secret', undefined, hex),
    identitySecret: secret(dataDir, 'identity.secret', undefined, hex),
    sessionSecret: secret(dataDir, 'session.secret', undefined, hex),
    tokenTtlSeconds: int(env.TOLVANI_TOKEN_TTL, 7200),
    refertokenTtlSeconds: int(env.TOLVANI_REFERTOKEN_TTL, 30 * 86400),
    renewalGraceSeconds: int(env.TOLVANI_RENEWAL_GRACE, 60),
    logLevel: env.LOG_LEVEL ?? 'info',
    demoPassword: env.TOLVANI_DEMO_PASSWORD ?? 'tolvani123',
    unpaidOrderMinutes: int(env.TOLVANI_UNPAID_ORDER_MINUTES, 30),
    signInFreeFailures: int(env.TOLVANI_SIGN_IN_FREE_FAILURES, 5),
    signInPhoneCeiling: int(env.TOLVANI_SIGN_IN_PHONE_CEILING, 50),
    smsPerAddressPerHour: int(env.TOLVANI_SMS_PER_ADDRESS_PER_HOUR, 20),
    smsPerHour: int(env.TOLVANI_SMS_PER_HOUR, 1000),
    trustedProxies: (env.TOLVANI_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((address) => address.trim())
      .filter(Boolean),
    chatHoldMs: int(env.TOLVANI_CHAT_HOLD_MS, 25_000),
    identityRequired: env.TOLVANI_IDENTITY_REQUIRED !== '0',
    vapid: JSON.parse(
      secret(dataDir, 'vapid.json', undefined, () => JSON.stringify(webPush.generateVAPIDKeys())),
    ) as Settings['vapid'],
    pushContact: env.TOLVANI_PUSH_CONTACT || pushContactOf(publicUrl),
    shutdownMs: int(env.TOLVANI_SHUTDOWN_MS, 10_000),
    accessLog: /^(1|true|on|yes)$/i.test(env.TOLVANI_ACCESS_LOG ?? ''),
    chatPerMinute: int(env.TOLVANI_CHAT_PER_MINUTE, 30),
    requestTimeoutSeconds: int(env.TOLVANI_REQUEST_TIMEOUT, 60),
  }
}
