/*
 * Runs packagesOutOfDate against throwaway checkouts in the temp folder. Each case describes what
 * npm recorded as installed and how the lock file's time compares. checkout builds that folder,
 * and the loop turns the cases into tests that match the returned reason or expect null.
 */
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test } from 'node:test'
import { packagesOutOfDate } from './setup.mjs'

/**
 * The optional package is in no case's install record, so the null results also show that its
 * absence is tolerated.
 */
const locked = {
  '': { name: 'shop' },
  'node_modules/vue': { version: '3.5.0' },
  'node_modules/@esbuild/win32-x64': { version: '0.25.0', optional: true },
}

/** A checkout whose lock file and npm's install record are given, the lock written `lockLater` s after. */
function checkout({ installed, lockLater = 10 }) {
  const root = mkdtempSync(join(tmpdir(), 'setup-'))
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify({ packages: locked }))
  if (installed !== undefined) {
    mkdirSync(join(root, 'node_modules'))
    // undefined leaves node_modules out altogether, while null creates the folder without npm's
    // record in it.
    if (installed) {
      const record = join(root, 'node_modules', '.package-lock.json')
      writeFileSync(record, JSON.stringify({ packages: installed }))
      // Both times are set explicitly, so the order of the writes above does not matter: lockLater
      // 10 makes the lock newer and forces the version comparison, -10 makes it older and ends the
      // check early.
      const at = Date.now() / 1000
      utimesSync(record, at, at)
      utimesSync(join(root, 'package-lock.json'), at + lockLater, at + lockLater)
    }
  }
  return root
}

const cases = [
  { name: 'no node_modules', installed: undefined, stale: /missing/ },
  { name: 'node_modules without npm record', installed: null, stale: /not installed/ },
  { name: 'install newer than the lock', installed: {}, lockLater: -10, stale: null },
  {
    name: 'lock touched by a checkout, same versions',
    installed: { 'node_modules/vue': { version: '3.5.0' } },
    stale: null,
  },
  {
    name: 'lock moved a version',
    installed: { 'node_modules/vue': { version: '3.4.0' } },
    stale: /vue is out of date/,
  },
  { name: 'locked package never installed', installed: {}, stale: /vue is out of date/ },
]

for (const { name, stale, ...shape } of cases) {
  test(`packages: ${name}`, () => {
    const root = checkout(shape)
    try {
      const reason = packagesOutOfDate(root)
      if (stale) assert.match(reason ?? '', stale)
      else assert.equal(reason, null)
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
}
