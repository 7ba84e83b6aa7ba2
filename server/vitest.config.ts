import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

const SUITE = 'server/test/**/*.test.ts'

/**
 * The service suite runs twice side by side, once per engine; each run's name (shown beside every
 * test) says which. Files about one engine itself are named after it and run on it alone.
 */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: { '@contract': fileURLToPath(new URL('../contract', import.meta.url)) } },
  test: {
    environment: 'node',
    pool: 'forks',
    // files run side by side with the journeys' builds; a busy machine must not turn slow into failed
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // a shell's own database address must not steer the suite's services
    env: { TOLVANI_DATABASE_URL: '' },
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: [SUITE], exclude: ['server/test/postgres-*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: [SUITE],
          exclude: ['server/test/sqlite-*.test.ts'],
          globalSetup: ['server/test/postgresSetup.ts'],
        },
      },
    ],
  },
})
