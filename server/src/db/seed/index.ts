import type { Db } from '../index'
import { postgresOf } from '../postgres/engine'
import { repos } from '../repos/index'
import { inTransaction } from '../transaction'
import type { Deps } from '../../deps'

/** What a seed module writes with; `say` prints a line at start (the demo account and the like). */
export interface SeedContext extends Pick<Deps, 'db' | 'settings'> {
  say: (line: string) => void
}

type SeedModule = () => Promise<{ default: (ctx: SeedContext) => Promise<void> }>

/** Seed modules in order; each runs once, on a database that was never seeded. */
const SEEDS: SeedModule[] = [
  () => import('./reference'),
  () => import('./demo'),
  () => import('./catalogue'),
  () => import('./shopping'),
  () => import('./points'),
  () => import('./orders'),
  // after the orders' recharges, which lie in the past: the ledgers list by when a row was written
  () => import('./wallet'),
  () => import('./team'),
  () => import('./messages'),
]

/**
 * Seeds a database that was never seeded; answers whether it did. Decided inside the seed's own
 * transaction, so that of two first starts on one database the second finds the first one's seed.
 */
export async function seedDatabase(ctx: SeedContext): Promise<boolean> {
  const modules = await Promise.all(SEEDS.map((load) => load()))
  const seedOnce = () =>
    inTransaction(ctx.db, async () => {
      if (!(await needsSeed(ctx.db))) return false
      for (const { default: seed } of modules) await seed(ctx)
      return true
    })
  // PostgreSQL's snapshot would not show a seed committed while this one ran, and its rows would
  // collide with that seed's keys: instances starting together take turns instead
  const postgres = postgresOf(ctx.db)
  return postgres ? postgres.withAdvisoryLock('seed', seedOnce) : seedOnce()
}

/**
 * The seed is one transaction that always writes the demo member, so a database without members
 * was never seeded — also when the first start stopped while seeding.
 */
export async function needsSeed(db: Db): Promise<boolean> {
  return !(await repos(db).members.any())
}
