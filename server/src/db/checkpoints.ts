import type { FastifyPluginAsync } from 'fastify'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './index'
import { sqliteOf } from './sqlite'

const CHECKPOINT_EVERY_MS = 100
/** past this many pages in the log it is started over */
const RESTART_PAGES = 4000
/** what a log started over keeps of its file */
const LOG_FILE_LIMIT = 64 * 1024 * 1024
/** SQLite's own default: a commit that finds this many pages in the log copies them back itself */
const AUTOCHECKPOINT_PAGES = 1000

/**
 * A connection of its own on a thread of its own that copies the write-ahead log back into the
 * database, so that commits on the request path only append to the log. Plain JavaScript: the
 * worker runs outside the TypeScript loader.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
db.pragma('busy_timeout = 1000')
const timer = setInterval(() => {
  try {
    // copies what it can without holding anyone up; a log that keeps growing under a steady stream
    // of commits is then finished while writers wait a moment, so that the next one starts it over
    const [copied] = db.pragma('wal_checkpoint(PASSIVE)')
    if (copied.log >= workerData.restartPages) db.pragma('wal_checkpoint(RESTART)')
  } catch {
    // a busy log is copied on the next turn
  }
}, workerData.everyMs)
parentPort.on('message', () => {
  clearInterval(timer)
  db.close()
  process.exit(0)
})
`

/**
 * Takes the log's checkpoints off the connection `db` for as long as the worker runs; should it
 * fail, `db` checkpoints by itself again. Answers the stop. Nothing for an in-memory database, nor
 * for an engine that checkpoints by itself.
 */
export function checkpointAside(service: Db): () => Promise<void> {
  const db = sqliteOf(service)?.handle
  if (!db || db.memory) return async () => {}
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { driver, file: db.name, everyMs: CHECKPOINT_EVERY_MS, restartPages: RESTART_PAGES },
  })
  worker.unref()
  db.pragma('wal_autocheckpoint = 0')
  db.pragma(`journal_size_limit = ${LOG_FILE_LIMIT}`)
  const selfCheckpoint = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`)
  }
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      selfCheckpoint()
      resolve()
    }),
  )
  worker.once('error', selfCheckpoint)
  return () => {
    // held until it has closed its connection: a stop must not leave the database half-watched
    worker.ref()
    worker.postMessage('stop')
    return exited
  }
}

/** The service's database checkpoints aside while the service listens. */
export const checkpointsAside: FastifyPluginAsync = async (app) => {
  let stop = async () => {}
  app.addHook('onReady', async () => void (stop = checkpointAside(app.tolvani.db)))
  app.addHook('onClose', async () => stop())
}
