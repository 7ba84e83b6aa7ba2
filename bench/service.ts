import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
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
}

export interface RunningService extends Running {
  /** the operator API's key of this run */
  operatorKey: string
}

export interface ServiceOptions {
  /** a data folder to use and keep (a fresh one, removed on stop, otherwise) */
  dataDir?: string
  /** serve this built client */
  clientDir?: string
}

async function waitUntilUp(child: ChildProcess, url: string, stop: () => void): Promise<void> {
  const deadline = Date.now() + 120_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break
    const up = await fetch(url).then(
      (res) => res.status < 500,
      () => false,
    )
    if (up) return
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  stop()
  throw new Error(`${url} did not start`)
}

/**
 * The service on a free port, seeded on its first start, with its default settings (the log level
 * included: its cost is part of the figures); its log is dropped.
 */
export async function startService({ dataDir, clientDir }: ServiceOptions): Promise<RunningService> {
  const port = await freePort()
  const data = dataDir ?? mkdtempSync(join(tmpdir(), 'tolvani-bench-'))
  const url = `http://127.0.0.1:${port}/`
  const operatorKey = randomBytes(16).toString('hex')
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
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  const stop = () => {
    child.kill()
    if (!dataDir) rmSync(data, { recursive: true, force: true })
  }
  await waitUntilUp(child, url + 'app/index/top_module', stop)
  return { url, operatorKey, stop }
}

/** The Fastify hello world the service figures are measured against. */
export async function startHello(): Promise<Running> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['bench/helloServer.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stop = () => void child.kill()
  await waitUntilUp(child, url + 'hello', stop)
  return { url, stop }
}
