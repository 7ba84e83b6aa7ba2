// Compiles the service to build/, which `npm run serve` runs with plain node: the migrations and
// seed files beside the sources go along.
import { spawnSync } from 'node:child_process'
import { cpSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
process.chdir(root)
rmSync('build', { recursive: true, force: true })
const tsc = spawnSync('node_modules/.bin/tsc', ['-p', 'tsconfig.build.json'], { stdio: 'inherit' })
if (tsc.status !== 0) process.exit(tsc.status ?? 1)
cpSync('server/src', 'build/server/src', {
  recursive: true,
  filter: (source) => !/\.ts$/.test(source),
})
