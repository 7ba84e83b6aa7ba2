import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { openPostgres } from '../src/db/postgres/engine'
import { seedDatabase } from '../src/db/seed/index'
import { loadSettings } from '../src/settings'
import { TEST_ENV } from './testEnv'
import { postgresBinaries, startTestCluster } from './postgresCluster'

const SEEDED = 'tolvani_seeded'

/**
 * The PostgreSQL run's cluster, started once for all its files and removed at the end, with two
 * templates each test database is copied from: migrated, and migrated and seeded.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!postgresBinaries)
    throw new Error('the PostgreSQL run needs PostgreSQL: run `sudo apt-get install postgresql`')
  const test = await startTestCluster()
  const seedDir = mkdtempSync(join(tmpdir(), 'tolvani-seed-'))
  try {
    await test.cluster.createDatabase(SEEDED, test.template)
    const db = openPostgres(test.cluster.url(SEEDED), { poolSize: 1 })
    try {
      const settings = loadSettings({ TOLVANI_DATA: seedDir, ...TEST_ENV })
      await seedDatabase({ db, settings, say: () => {} })
    } finally {
      await db.close()
    }
  } catch (error) {
    await test.stop()
    rmSync(seedDir, { recursive: true, force: true })
    throw error
  }
  project.provide('postgres', {
    adminUrl: test.cluster.url('postgres'),
    migrated: test.template,
    seeded: SEEDED,
    seedDir,
  })
  return async () => {
    await test.stop()
    rmSync(seedDir, { recursive: true, force: true })
  }
}
