/*
 * Starts the server once the built client is at least as new as its sources. It compares
 * modification times, runs the npm build when the client is missing or older, and exits with code
 * 1 if that build fails.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { run } from './main'

const root = resolve(import.meta.dirname, '../..')
const dist = join(root, 'dist')
const SOURCES = ['app', 'contract', 'package.json']

/** Newest modification time under a path (tests excluded). */
function newest(path: string): number {
  const stat = statSync(path)
  if (!stat.isDirectory()) return /\.test\.ts$/.test(path) ? 0 : stat.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'test') continue
    latest = Math.max(latest, newest(join(path, entry)))
  }
  return latest
}

function clientIsStale(): boolean {
  const built = join(dist, 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return SOURCES.some((source) => newest(join(root, source)) > builtAt)
}

if (clientIsStale()) {
  // on stderr with the banner: stdout carries only the log's JSON lines
  console.error('Building the client…')
  const build = spawnSync('npm', ['run', 'build'], {
    cwd: root,
    stdio: ['inherit', process.stderr, 'inherit'],
  })
  // The status is null when npm could not be launched or was killed by a signal, so those cases
  // stop the start as well as a non-zero exit.
  if (build.status !== 0) {
    console.error('The client build failed; fix it and start again.')
    process.exit(1)
  }
}

await run({ clientDir: dist })
