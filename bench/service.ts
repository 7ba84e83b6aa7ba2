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

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

export interface RunningService {
  url: string
  /** the operator API's key of this run */
  operatorKey: string
  stop(): void
}

/** The service on a free port with a fresh data folder, seeded on its first start. */
export async function startService(clientDir: string): Promise<RunningService> {
  const port = await freePort()
  const data = mkdtempSync(join(tmpdir(), 'tolvani-bench-'))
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
        TOLVANI_CLIENT_DIR: clientDir,
        TOLVANI_OPERATOR_KEY: operatorKey,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  const stop = () => {
    child.kill()
    rmSync(data, { recursive: true, force: true })
  }
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break
    const up = await fetch(url).then(
      (res) => res.ok,
      () => false,
    )
    if (up) return { url, operatorKey, stop }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  stop()
  throw new Error('the service did not start')
}
