import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index'
import type { PaymentEffects } from './domain/payments'
import type { OperatorActions } from './operator/registry'
import type { PushHub } from './push/hub'
import type { Settings } from './settings'

/** What domain code works with: one app's database, settings, log, push connections and registries. */
export interface Deps {
  db: Db
  settings: Settings
  log: FastifyBaseLogger
  push: PushHub
  operatorActions: OperatorActions
  paymentEffects: PaymentEffects
  /** seconds since 1970; tests move it */
  clock: () => number
}

/** Seconds since 1970. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000)
