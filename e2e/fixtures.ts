import { test as base, expect } from '@playwright/test'
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface SmsEntry {
  kind: string
  code: string
  created_at: number
  expires_at: number
  used: number
}

export interface Service {
  /** the service's address, ending with "/" (also the pages' baseURL) */
  url: string
  operatorKey: string
  dataDir: string
  /** POST /operator/<action> with JSON fields; answers the envelope */
  operator: <T = unknown>(
    action: string,
    fields?: Record<string, unknown>,
  ) => Promise<{ code: number; msg: string; data: T }>
  /** the sandbox SMS outbox of a phone, newest first */
  smsCodes: (phone: string) => Promise<SmsEntry[]>
  /** the newest code sent to a phone (optionally of one kind) */
  latestCode: (phone: string, kind?: string) => Promise<string>
}

const OPERATOR_KEY = 'e2e-operator-key'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service stopped at start:\n${log()}`)
    try {
      const response = await fetch(new URL('app/file/all_url', url), { method: 'POST' })
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
  throw new Error(`the service did not start in time:\n${log()}`)
}

/** Pages get the real service (fresh data folder, built client) of their worker as baseURL. */
export const test = base.extend<object, { service: Service }>({
  service: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort()
      const url = `http://127.0.0.1:${port}/`
      const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-e2e-'))
      let output = ''
      const child = spawn(
        'node_modules/.bin/tsx',
        ['--tsconfig', 'tsconfig.node.json', 'server/src/main.ts'],
        {
          env: {
            ...process.env,
            HOST: '127.0.0.1',
            PORT: String(port),
            TOLVANI_DATA: dataDir,
            TOLVANI_PUBLIC_URL: url,
            TOLVANI_OPERATOR_KEY: OPERATOR_KEY,
            // a private build keeps parallel runs off the shared dist/
            TOLVANI_CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? 'dist',
            LOG_LEVEL: 'warn',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      )
      const keep = (chunk: Buffer) => {
        output = (output + chunk.toString()).slice(-20_000)
      }
      child.stdout?.on('data', keep)
      child.stderr?.on('data', keep)
      try {
        await waitUntilUp(url, child, () => output)
        const headers = { 'x-operator-key': OPERATOR_KEY }
        const smsCodes = async (phone: string) => {
          const response = await fetch(new URL(`operator/sms?phone=${encodeURIComponent(phone)}`, url), {
            headers,
          })
          return ((await response.json()) as { data: SmsEntry[] }).data
        }
        await use({
          url,
          operatorKey: OPERATOR_KEY,
          dataDir,
          operator: async (action, fields = {}) => {
            const response = await fetch(new URL(`operator/${action}`, url), {
              method: 'POST',
              headers: { ...headers, 'content-type': 'application/json' },
              body: JSON.stringify(fields),
            })
            return response.json()
          },
          smsCodes,
          latestCode: async (phone, kind) => {
            const entry = (await smsCodes(phone)).find((sms) => !kind || sms.kind === kind)
            if (!entry) throw new Error(`no SMS code was sent to ${phone}`)
            return entry.code
          },
        })
      } finally {
        child.kill('SIGTERM')
        await new Promise((resolve) =>
          child.exitCode !== null ? resolve(null) : child.once('exit', resolve),
        )
        rmSync(dataDir, { recursive: true, force: true })
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
})

export { expect }
