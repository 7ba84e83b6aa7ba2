import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index'
import type { PushHub } from './push/hub'
import type { Settings } from './settings'

/** What domain code works with: one app's database, settings, log and push connections. */
export interface Deps {
  db: Db
  settings: Settings
  log: FastifyBaseLogger
  push: PushHub
}

/** Seconds since 1970. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)
