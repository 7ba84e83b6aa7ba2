import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { isWildcard, urlHost } from './http/addresses'
import type { Settings } from './settings'

/** In the data folder while the service listens: where the operator command finds it. */
export const RUNNING_FILE = 'running.json'

export interface Running {
  /** an address of the service from this machine */
  url: string
  pid: number
}

export function recordRunning(settings: Settings, port: number): void {
  const host = isWildcard(settings.host) ? '127.0.0.1' : urlHost(settings.host)
  const running: Running = { url: `http://${host}:${port}/`, pid: process.pid }
  writeFileSync(join(settings.dataDir, RUNNING_FILE), JSON.stringify(running) + '\n')
}

export function forgetRunning(settings: Settings): void {
  const file = join(settings.dataDir, RUNNING_FILE)
  // only its own record: a second service may have started on the folder since
  if (readRunning(settings.dataDir)?.pid === process.pid) rmSync(file, { force: true })
}

/** The service recorded in a data folder, when its process is still there. */
export function readRunning(dataDir: string): Running | null {
  try {
    const running = JSON.parse(readFileSync(join(dataDir, RUNNING_FILE), 'utf8')) as Running
    process.kill(running.pid, 0)
    return running
  } catch {
    return null
  }
}
