/*
 * Runs the cluster script as a child process, ends it with a signal, and polls until the cluster's
 * temporary folder has disappeared.
 */
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import { describe, test } from 'node:test'
import { ensureBinaries } from './postgres.mjs'

const skip = ensureBinaries() ? false : 'PostgreSQL cannot be installed here'

/** `node scripts/postgres.mjs`, once it says where its socket is */
async function running() {
  const child = spawn('node', ['scripts/postgres.mjs'], { stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  for await (const chunk of child.stdout) {
    out += chunk
    const host = /host=([^\s&]+)/.exec(out)?.[1]
    // The address carries the socket folder percent-encoded: `%2Ftmp%2Ftolvani-pg-x%2Fsocket`
    // becomes `/tmp/tolvani-pg-x`, the folder that must vanish.
    if (host) return { child, folder: decodeURIComponent(host).replace(/\/socket$/, '') }
  }
  throw new Error(`the cluster did not start: ${out}`)
}

/**
 * After SIGKILL no handler runs: the detached watcher notices within about a second, then stops
 * the server and removes the folder, so the wait must outlast that.
 */
async function gone(path, ms = 8000) {
  for (const until = Date.now() + ms; Date.now() < until; await sleep(100)) if (!existsSync(path)) return true
  return false
}

describe('the throwaway cluster', { skip, concurrency: true }, () => {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGKILL']) {
    test(`is removed when its process gets ${signal}`, async () => {
      const { child, folder } = await running()
      assert.ok(existsSync(`${folder}/data/postmaster.pid`))
      child.kill(signal)
      assert.ok(await gone(folder), `${folder} is still there`)
    })
  }
})
