import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

function newestChange(folder: string): number {
  let newest = 0
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs)
  }
  return newest
}

/** Builds the client when dist/ is missing or older than its sources. */
export function buildIfNeeded(): void {
  const built = join(root, 'dist/index.html')
  const sources = Math.max(newestChange(join(root, 'app')), newestChange(join(root, 'contract')))
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return
  console.log('building the client ...')
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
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
  stop(): void
}

/** The service on a free port with a fresh data folder, seeded on its first start. */
export async function startService(): Promise<RunningService> {
  const port = await freePort()
  const data = mkdtempSync(join(tmpdir(), 'tolvani-bench-'))
  const url = `http://127.0.0.1:${port}/`
  const child: ChildProcess = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TOLVANI_DATA: data,
      TOLVANI_PUBLIC_URL: url,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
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
    if (up) return { url, stop }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  stop()
  throw new Error('the service did not start')
}
