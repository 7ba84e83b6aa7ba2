import type { FastifyPluginAsync } from 'fastify'
import type { Deps } from './deps'
import type { PaymentEffect, PaymentEffects } from './domain/payments'
import type { OperatorActions } from './operator/registry'

/** Timed work a feature does while the service listens; safe to run twice. */
export interface Job {
  /** named in the log when a run fails */
  name: string
  everyMs: number
  /** also once as the service becomes ready */
  atStart?: boolean
  run: (deps: Deps) => Promise<void>
}

/** One part of the shop, as `buildApp` puts it together: what it serves, files and runs. */
export interface Feature {
  name: string
  /** its endpoints, under "/app/" */
  routes?: FastifyPluginAsync
  /** its pages and stand-ins outside "/app/" */
  service?: FastifyPluginAsync
  /** the staff actions it offers */
  actions?: (registry: OperatorActions) => void
  /** the console's lists over those actions */
  views?: (registry: OperatorActions) => void
  /** what a confirmed payment of each of its purposes does */
  paymentEffects?: Readonly<Record<string, PaymentEffect>>
  jobs?: readonly Job[]
}

/** What route handlers reach as `app.tolvani`: the deps, and the registries the features filled. */
export interface AppDeps extends Deps {
  operatorActions: OperatorActions
  paymentEffects: PaymentEffects
}

declare module 'fastify' {
  interface FastifyInstance {
    tolvani: AppDeps
  }
}
