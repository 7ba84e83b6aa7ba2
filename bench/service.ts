import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

/** A build of the client of its own, so that another build of dist/ meanwhile cannot break the runs. */
export function buildClient(outDir: string): void {
  console.log('building the client ...')
  const result = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--config', 'app/vite.config.ts', '--outDir', outDir, '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  )
  if (result.status !== 0) throw new Error('build failed')
}

export async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

export interface Running {
  url: string
  stop(): void
  /** from the spawn to the first answer */
  startMs: number
  /** the resident memory of its processes now, in bytes */
  memory(): number
}

export interface RunningService extends Running {
  /** the operator API's key of this run */
  operatorKey: string
  /** its data folder */
  dataDir: string
}

/** The resident memory of a process and of its children (tsx runs the program in a child). */
function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    const rss = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024
    const children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
    )
    return rss + children.reduce((sum, child) => sum + residentBytes(child), 0)
  } catch {
    return 0
  }
}

export interface ServiceOptions {
  /** a data folder to use and keep (a fresh one, removed on stop, otherwise) */
  dataDir?: string
  /** serve this built client */
  clientDir?: string
  /** more settings, such as a PostgreSQL database to keep the shop in */
  env?: Record<string, string>
}

/** Waits for the first answer; answers the time from `started`. */
async function waitUntilUp(
  child: ChildProcess,
  url: string,
  stop: () => void,
  started: number,
): Promise<number> {
  const deadline = Date.now() + 120_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break
    const up = await fetch(url).then(
      (res) => res.status < 500,
      () => false,
    )
    if (up) return performance.now() - started
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  stop()
  throw new Error(`${url} did not start`)
}

/**
 * The service on a free port, seeded on its first start, with its default settings (the log level
 * included: its cost is part of the figures); its log is dropped.
 */
export async function startService({ dataDir, clientDir, env }: ServiceOptions): Promise<RunningService> {
  const port = await freePort()
  const data = dataDir ?? mkdtempSync(join(tmpdir(), 'tolvani-bench-'))
  const url = `http://127.0.0.1:${port}/`
  const operatorKey = randomBytes(16).toString('hex')
  const started = performance.now()
  const child: ChildProcess = spawn(
    join(root, 'node_modules/.bin/tsx'),
    ['--tsconfig', 'tsconfig.node.json', 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        TOLVANI_DATA: data,
        TOLVANI_PUBLIC_URL: url,
        TOLVANI_CLIENT_DIR: clientDir ?? '/nonexistent',
        TOLVANI_OPERATOR_KEY: operatorKey,
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  const stop = () => {
    child.kill()
    if (!dataDir) rmSync(data, { recursive: true, force: true })
  }
  const startMs = await waitUntilUp(child, url + 'app/index/top_module', stop, started)
  const memory = () => residentBytes(child.pid ?? 0)
  return { url, operatorKey, stop, dataDir: data, startMs, memory }
}

/** The Fastify hello world the service figures are measured against. */
export async function startHello(): Promise<Running> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  const started = performance.now()
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['bench/helloServer.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stop = () => void child.kill()
  const startMs = await waitUntilUp(child, url + 'hello', stop, started)
  return { url, stop, startMs, memory: () => residentBytes(child.pid ?? 0) }
}
