import { type Cluster, ensureBinaries, startCluster } from '../../scripts/postgres.mjs'
import { openPostgres, type PostgresDb } from '../src/db/postgres/engine'
import { migratePostgres } from '../src/db/postgres/migrate'

/**
 * The folder of PostgreSQL's binaries, installed through apt when missing; null when they cannot
 * be had, and then the PostgreSQL tests skip (saying why) instead of failing.
 */
export const postgresBinaries = ensureBinaries()
if (!postgresBinaries) {
  console.warn('PostgreSQL tests skipped: no PostgreSQL binaries, and apt could not install `postgresql`.')
}

/** the migrated database each test database is copied from */
const TEMPLATE = 'tolvani_template'

export interface TestCluster {
  cluster: Cluster
  /** the migrated database's name, for `CREATE DATABASE … TEMPLATE` */
  template: string
  /** a fresh database of the current schema, under a name of its own */
  migratedDatabase(name: string): Promise<string>
  stop(): Promise<void>
}

/** A throwaway cluster with a migrated template; copies of it are fast. */
export async function startTestCluster(): Promise<TestCluster> {
  const cluster = await startCluster({ bin: postgresBinaries })
  await cluster.createDatabase(TEMPLATE)
  const db = openPostgres(cluster.url(TEMPLATE), { poolSize: 1 })
  try {
    await migratePostgres(db)
  } finally {
    await db.close()
  }
  return {
    cluster,
    template: TEMPLATE,
    migratedDatabase: async (name) => {
      await cluster.createDatabase(name, TEMPLATE)
      return cluster.url(name)
    },
    stop: () => cluster.stop(),
  }
}

/** An engine on a fresh migrated database; close it before the cluster stops. */
export async function openMigrated(test: TestCluster, name: string, poolSize?: number): Promise<PostgresDb> {
  return openPostgres(await test.migratedDatabase(name), { poolSize })
}
