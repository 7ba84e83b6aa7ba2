// A throwaway PostgreSQL cluster for tests and local trials: Debian's binaries (installed through
// apt when missing), a data folder under the system's temporary folder, a private Unix socket and
// settings that trade durability for speed. `node scripts/postgres.mjs` keeps one running until Ctrl-C.
// Node built-ins only; SQL goes over the socket, so the server never needs to read the checkout.
import { execFile, spawn, spawnSync } from 'node:child_process'
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { aptRunner } from './setup.mjs'

const DEBIAN_VERSIONS = '/usr/lib/postgresql'
const SUPERUSER = 'postgres'
// the socket file's name carries the port; in a private folder any port is free
const PORT = 5432
const FAST = {
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  listen_addresses: '',
  max_connections: '300',
  // test databases are many and small
  shared_buffers: '64MB',
}
const NAME = /^[a-z_][a-z0-9_]{0,62}$/
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP']
// waits for the process $1 to end, then stops the server and removes the folder $2
const WATCHER =
  'pid=$1 dir=$2; shift 2; while kill -0 "$pid" 2>/dev/null; do sleep 1; done; "$@" >/dev/null 2>&1; rm -rf "$dir"'

/** The folder of `initdb`, `pg_ctl` and `psql`: Debian's newest, else the ones on PATH; null when there are none. */
export function findBinaries() {
  const versions = existsSync(DEBIAN_VERSIONS)
    ? readdirSync(DEBIAN_VERSIONS)
        .filter((v) => /^\d+$/.test(v) && existsSync(join(DEBIAN_VERSIONS, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : []
  if (versions.length) return join(DEBIAN_VERSIONS, versions[0], 'bin')
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .find((dir) => dir && existsSync(join(dir, 'initdb')))
  return onPath ?? null
}

/** The binaries' folder, installing Debian's `postgresql` through apt when there is none; null when it cannot. */
export function ensureBinaries() {
  const found = findBinaries()
  if (found) return found
  const apt = aptRunner()
  if (apt) {
    console.log('postgres: installing postgresql through apt…')
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'postgresql'])) return findBinaries()
  }
  return null
}

const asRoot = () => process.getuid?.() === 0

/** Runs a server program as the `postgres` user when this process is root (initdb refuses root). */
function serverCommand(bin, program, args) {
  const command = join(bin, program)
  return asRoot() ? ['runuser', ['-u', SUPERUSER, '--', command, ...args]] : [command, args]
}

function run([command, args]) {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${command} ${args.join(' ')} failed: ${stderr || error.message}`.trim()))
        else resolve(stdout)
      },
    )
  })
}

/**
 * Starts a cluster and answers its handle: `url(database)`, `createDatabase(name, template?)`,
 * `dropDatabase(name)` and `stop()`. The cluster also stops when this process exits or is stopped.
 */
export async function startCluster({ bin = ensureBinaries() } = {}) {
  if (!bin) throw new Error('postgres: no PostgreSQL binaries, and apt could not install `postgresql`')
  const dir = mkdtempSync(join(tmpdir(), 'tolvani-pg-'))
  const data = join(dir, 'data')
  const socket = join(dir, 'socket')
  mkdirSync(socket)
  if (asRoot()) {
    const [uid, gid] = ['-u', '-g'].map((flag) =>
      Number(spawnSync('id', [flag, SUPERUSER], { encoding: 'utf8' }).stdout),
    )
    for (const path of [dir, socket]) chownSync(path, uid, gid)
  }

  const [stopCommand, stopArgs] = serverCommand(bin, 'pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-s'])
  // a process killed outright runs no handler: a watcher outside it stops the server then
  const watcher = spawn(
    'sh',
    ['-c', WATCHER, 'watcher', String(process.pid), dir, stopCommand, ...stopArgs],
    {
      detached: true,
      stdio: 'ignore',
    },
  )
  watcher.unref()

  let stopped = false
  const stopNow = () => {
    if (stopped) return
    stopped = true
    process.off('exit', stopNow)
    for (const signal of SIGNALS) process.off(signal, onSignal)
    watcher.kill()
    if (existsSync(join(data, 'postmaster.pid'))) spawnSync(stopCommand, stopArgs, { stdio: 'ignore' })
    rmSync(dir, { recursive: true, force: true })
  }
  const onSignal = (signal) => {
    stopNow()
    process.kill(process.pid, signal)
  }
  process.on('exit', stopNow)
  for (const signal of SIGNALS) process.once(signal, onSignal)

  try {
    await run(
      serverCommand(bin, 'initdb', [
        '-D',
        data,
        '-U',
        SUPERUSER,
        '-A',
        'trust',
        '-E',
        'UTF8',
        '--locale=C',
        '--no-sync',
      ]),
    )
    const settings = { ...FAST, unix_socket_directories: socket, port: String(PORT) }
    const options = Object.entries(settings)
      .map(([key, value]) => `-c ${key}=${value === '' ? "''" : value}`)
      .join(' ')
    await run(
      serverCommand(bin, 'pg_ctl', [
        'start',
        '-D',
        data,
        '-w',
        '-s',
        '-l',
        join(dir, 'server.log'),
        '-o',
        options,
      ]),
    )
  } catch (error) {
    stopNow()
    throw error
  }

  const psql = (sql) =>
    run([
      join(bin, 'psql'),
      [
        '-X',
        '-q',
        '-v',
        'ON_ERROR_STOP=1',
        '-h',
        socket,
        '-p',
        String(PORT),
        '-U',
        SUPERUSER,
        '-d',
        'postgres',
        '-c',
        sql,
      ],
    ])
  const checked = (name) => {
    if (!NAME.test(name)) throw new Error(`postgres: ${JSON.stringify(name)} is not a plain database name`)
    return name
  }

  return {
    socket,
    port: PORT,
    /** the connection address of `database` (the client libraries read the socket folder from `host`) */
    url: (database = 'postgres') =>
      `postgres://${SUPERUSER}@localhost:${PORT}/${checked(database)}?host=${encodeURIComponent(socket)}`,
    /** creates `name`, as a copy of `template` when given (a copy of a migrated database is fast) */
    createDatabase: async (name, template) => {
      await psql(`CREATE DATABASE ${checked(name)}${template ? ` TEMPLATE ${checked(template)}` : ''}`)
    },
    dropDatabase: async (name) => {
      await psql(`DROP DATABASE IF EXISTS ${checked(name)} WITH (FORCE)`)
    },
    stop: async () => stopNow(),
  }
}

async function main() {
  const cluster = await startCluster()
  await cluster.createDatabase('tolvani')
  console.log(`postgres: running; TOLVANI_DATABASE_URL=${cluster.url('tolvani')}`)
  console.log('postgres: Ctrl-C stops it and removes its folder')
  // kept alive until a signal; the handlers stop the cluster
  setInterval(() => {}, 1 << 30)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error.message)
    process.exit(1)
  })
}
