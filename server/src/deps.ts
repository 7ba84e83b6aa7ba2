import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index'
import type { PushHub } from './push/hub'
import type { Settings } from './settings'

/** What domain code works with: one app's database, settings, log, push connections and clock. */
export interface Deps {
  db: Db
  settings: Settings
  log: FastifyBaseLogger
  push: PushHub
  /** seconds since 1970; tests move it */
  clock: () => number
}
