// npm run backup -- <folder>: a copy of the shop's data folder, taken while the shop serves, that
// TOLVANI_DATA can point a start at. Plain node and a runtime package only, so that it runs on an
// install without development packages.
import Database from 'better-sqlite3'
import { cpSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs'
import { isAbsolute, join, relative, resolve } from 'node:path'

const DATABASE = 'tolvani.db'
// the live database's own files, and the record of a running service, stay behind
const LEFT_OUT = new Set([DATABASE, `${DATABASE}-wal`, `${DATABASE}-shm`, 'running.json'])

const STORAGE = 'storage'

/** The stored files' folder when the setting puts it outside the data folder, else null. */
function outsideStorage(dataDir) {
  const setting = process.env.TOLVANI_STORAGE_DIR?.trim()
  if (!setting) return null
  const storageDir = resolve(setting)
  const path = relative(dataDir, storageDir)
  return path.startsWith('..') || isAbsolute(path) ? storageDir : null
}

/**
 * Copies `dataDir` into the new or empty folder `target`: the database first, then everything else.
 * Stored files kept outside the data folder land in the copy's `storage`, where a start from the copy
 * without the setting looks for them.
 */
async function backup(dataDir, target, storageDir) {
  const source = join(dataDir, DATABASE)
  if (!existsSync(source))
    throw new Error(`no shop database in ${dataDir}: set TOLVANI_DATA to the data folder`)
  if (existsSync(target) && readdirSync(target).length > 0)
    throw new Error(`${target} is not empty: name a new folder`)
  // members' phones and password hashes: for the shop's own user only
  mkdirSync(target, { recursive: true, mode: 0o700 })
  const db = new Database(source, { fileMustExist: true })
  try {
    // SQLite's online backup: one consistent state, while the service goes on writing
    await db.backup(join(target, DATABASE))
  } finally {
    db.close()
  }
  // files after the database: every file its rows name was written before them
  const copy = (from, to) => cpSync(from, to, { recursive: true, preserveTimestamps: true })
  for (const entry of readdirSync(dataDir)) {
    if (LEFT_OUT.has(entry) || /\.\d+-[0-9a-f]+$/.test(entry)) continue
    // the data folder's own storage is not the shop's when the setting names another
    if (storageDir && entry === STORAGE) continue
    copy(join(dataDir, entry), join(target, entry))
  }
  if (storageDir && existsSync(storageDir)) copy(storageDir, join(target, STORAGE))
}

async function main() {
  const target = process.argv[2]
  if (!target) {
    console.error('usage: npm run backup -- <new folder>   (the data folder is TOLVANI_DATA, default ./data)')
    process.exit(1)
  }
  if (process.env.TOLVANI_DATABASE_URL?.trim()) {
    // copying the folder alone would look like a backup and hold none of the shop's records
    console.error(
      'backup: the shop keeps its records in PostgreSQL (TOLVANI_DATABASE_URL): back them up with pg_dump, ' +
        'e.g. `pg_dump -Fc -f tolvani.dump "$TOLVANI_DATABASE_URL"`, and copy the data folder (stored files, keys) beside it',
    )
    process.exit(1)
  }
  const dataDir = resolve(process.env.TOLVANI_DATA ?? './data')
  const into = resolve(target)
  const storageDir = outsideStorage(dataDir)
  try {
    await backup(dataDir, into, storageDir)
  } catch (error) {
    console.error(`backup: ${error.message}`)
    process.exit(1)
  }
  const size = statSync(join(into, DATABASE)).size
  console.log(`backup: ${dataDir} copied into ${into} (database ${(size / 1e6).toFixed(1)} MB)`)
  if (storageDir) console.log(`backup: stored files of ${storageDir} copied into ${join(into, STORAGE)}`)
  console.log(
    `run from it with TOLVANI_DATA=${into} npm start (or npm run serve)` +
      (storageDir ? ', without TOLVANI_STORAGE_DIR or with it naming a copy of that folder' : ''),
  )
}

await main()
