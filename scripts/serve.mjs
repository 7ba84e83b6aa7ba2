// The shop in production: the compiled service (npm run build) on plain node, no development package.
import { existsSync } from 'node:fs'
import { register } from 'node:module'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const main = new URL('../build/server/src/main.js', import.meta.url)
if (!existsSync(fileURLToPath(main))) {
  console.error(
    'Tolvani: no compiled service in build/: run `npm run build` first (with the development packages).',
  )
  process.exit(1)
}
register('./serve-resolve.mjs', import.meta.url)
const { run } = await import(main.href)
await run({ clientDir: process.env.TOLVANI_CLIENT_DIR ?? `${root}dist` })
