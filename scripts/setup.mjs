// Installs what `npm start` and `npm test` need before they run. Node built-ins only: this runs
// before node_modules exists.
import { spawnSync } from 'node:child_process'
import { existsSync, lstatSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const DEFAULT_CHROMIUM = '/usr/bin/chromium'
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc'

/**
 * Why the npm packages under `root` must be installed again, or null when they match the lock file.
 * A lock file newer than the install is not enough: a checkout or rebase touches its time too, so the
 * locked versions are compared with npm's record of what it installed.
 */
export function packagesOutOfDate(root) {
  const lockPath = join(root, 'package-lock.json')
  const installed = join(root, 'node_modules', '.package-lock.json')
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing'
  if (!existsSync(installed)) return 'node_modules was not installed from the lock file'
  if (statSync(installed).mtimeMs >= statSync(lockPath).mtimeMs) return null
  const wanted = JSON.parse(readFileSync(lockPath, 'utf8')).packages ?? {}
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {}
  for (const [path, entry] of Object.entries(wanted)) {
    if (!path.startsWith('node_modules/')) continue
    // optional packages for other platforms are never installed
    if (!have[path] && entry.optional) continue
    if (have[path]?.version !== entry.version) return `${path.slice('node_modules/'.length)} is out of date`
  }
  return null
}

function run(command, args) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  return spawnSync(command, args, { stdio: 'inherit', env }).status === 0
}

function installPackages(root) {
  const reason = packagesOutOfDate(root)
  if (!reason) return true
  // a linked node_modules belongs to another checkout; `npm ci` here would empty it for both
  if (lstatSync(join(root, 'node_modules'), { throwIfNoEntry: false })?.isSymbolicLink()) {
    console.error(`setup: ${reason}, and node_modules is a link: run \`npm ci\` where it points.`)
    return false
  }
  console.log(`setup: ${reason}; running npm ci (a few minutes: better-sqlite3 compiles)…`)
  return run('npm', ['ci', '--no-audit', '--no-fund'])
}

function hasFont() {
  if (existsSync(FONT_FILE)) return true
  const list = spawnSync('fc-list', [], { encoding: 'utf8' })
  return list.status === 0 && /wqy/i.test(list.stdout)
}

/** apt-get with the rights to install, or null when this user cannot. */
export function aptRunner() {
  if (spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status !== 0) return null
  if (process.getuid?.() === 0) return (args) => run('apt-get', args)
  if (spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) {
    return (args) => run('sudo', ['-n', 'apt-get', ...args])
  }
  return null
}

/** Chromium and a CJK font for the browser journeys (Playwright cannot download its own here). */
function installJourneyNeeds() {
  const chosen = process.env.CHROMIUM_PATH
  if (chosen && !existsSync(chosen)) {
    console.error(`setup: CHROMIUM_PATH is ${chosen}, which does not exist; point it at a Chromium.`)
    return false
  }
  const missing = []
  if (!chosen && !existsSync(DEFAULT_CHROMIUM)) missing.push('chromium')
  if (!hasFont()) missing.push('fonts-wqy-zenhei')
  if (missing.length === 0) return true
  const apt = aptRunner()
  if (apt) {
    console.log(`setup: installing ${missing.join(' ')} through apt…`)
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', ...missing])) return true
  }
  console.error(
    `setup: the browser journeys need ${missing.join(' and ')}: run \`sudo apt-get install ${missing.join(' ')}\`` +
      ' (or set CHROMIUM_PATH to a Chromium).',
  )
  // journeys run without the font, only their screenshots show boxes for Chinese text
  return !missing.includes('chromium')
}

function main() {
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
  process.chdir(root)
  const ok = installPackages(root) && (!process.argv.includes('--journeys') || installJourneyNeeds())
  if (!ok) process.exit(1)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
