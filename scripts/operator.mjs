// npm run operator: the staff command, from the sources where the development packages are
// installed, else from the compiled service (npm run build), so that it runs on a shop's server too.
import { existsSync } from 'node:fs'
import { register } from 'node:module'
import { fileURLToPath } from 'node:url'

const at = (path) => new URL(path, import.meta.url)
if (existsSync(fileURLToPath(at('../node_modules/tsx/package.json')))) {
  const { register: registerTsx } = await import('tsx/esm/api')
  registerTsx({ tsconfig: fileURLToPath(at('../tsconfig.node.json')) })
  await import(at('../server/src/operator/cli.ts').href)
} else if (existsSync(fileURLToPath(at('../build/server/src/operator/cli.js')))) {
  register('./serve-resolve.mjs', import.meta.url)
  await import(at('../build/server/src/operator/cli.js').href)
} else {
  console.error('operator: neither the sources with tsx nor a compiled service: run `npm run build` first.')
  process.exit(1)
}
