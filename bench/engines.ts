/**
 * When to move to PostgreSQL: the catalogue's reads and order creation on a PostgreSQL shop beside
 * the SQLite one, then order creation with 2 and 4 services on one PostgreSQL beside 1, at the same
 * connections in all, spread evenly over the services. Orders come from one member, from a crowd
 * buying many goods, and from a crowd buying one goods (its stock row raced for).
 */
import { startCluster } from '../scripts/postgres.mjs'
import { loadTest, ROUNDS, type LoadFigures, type LoadTarget } from './load'
import { crowdTargets } from './buyers'
import { operator, ORDER_CONNECTIONS, ORDER_DURATION_MS, orderTarget } from './orders'
import { startService, type RunningService } from './service'
import { catalogueCases, measureCases } from './serviceBench'
import { median, type Row } from './stats'

const READS = ['index/goods_module', 'goods/searchgoods (list)', 'goods/detail']
const SPREADS = [2, 4]

const noteOf = (f: LoadFigures) => `p99 ${f.p99Ms.toFixed(1)} ms, ${f.errors} errors`

/** Rounds of one load spread over several services: the rates add up, the p99 is the worst. */
async function spreadRounds(targets: LoadTarget[], connections: number): Promise<LoadFigures> {
  const rounds: LoadFigures[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const parts = await Promise.all(
      targets.map((target, n) =>
        loadTest(target, {
          connections: Math.floor(connections / targets.length) + (n < connections % targets.length ? 1 : 0),
          durationMs: ORDER_DURATION_MS,
          threads: Math.max(1, Math.floor(4 / targets.length)),
        }),
      ),
    )
    rounds.push({
      rps: parts.reduce((sum, f) => sum + f.rps, 0),
      p99Ms: Math.max(...parts.map((f) => f.p99Ms)),
      errors: parts.reduce((sum, f) => sum + f.errors, 0),
    })
  }
  const rates = rounds.map((f) => f.rps)
  return {
    rps: median(rates),
    p99Ms: median(rounds.map((f) => f.p99Ms)),
    errors: rounds.reduce((sum, f) => sum + f.errors, 0),
    spread: [Math.min(...rates), Math.max(...rates)],
  }
}

/** The targets' buyers all buying what the first one buys: a goods in demand, its stock row raced for. */
function ofOneGoods(targets: LoadTarget[]): LoadTarget[] {
  const isGoods = (key: string) => key === 'goods_id' || key.startsWith('spec[')
  const goods = [...new URLSearchParams(targets[0].form)].filter(([key]) => isGoods(key))
  return targets.map((target) => {
    const form = new URLSearchParams(target.form)
    for (const key of [...form.keys()].filter(isGoods)) form.delete(key)
    for (const [key, value] of goods) form.append(key, value)
    return { ...target, form: form.toString() }
  })
}

/** The targets made at `from`, spread over `services`: each target at one, or one target at each. */
function across(targets: LoadTarget[], from: RunningService, services: RunningService[]): LoadTarget[] {
  const at = (target: LoadTarget, service: RunningService) => ({
    ...target,
    url: target.url.replace(from.url, service.url),
  })
  return targets.length >= services.length
    ? targets.map((target, i) => at(target, services[i % services.length]))
    : services.map((service) => at(targets[0], service))
}

export async function engineRows(
  sqlite: RunningService,
  term: string,
  load: { connections: number; durationMs: number },
): Promise<Row[]> {
  const cluster = await startCluster()
  const services: RunningService[] = []
  try {
    await cluster.createDatabase('bench')
    const env = { TOLVANI_DATABASE_URL: cluster.url('bench') }
    // the first one migrates and seeds, alone
    services.push(await startService({ env }))
    const [postgres] = services
    const rows: Row[] = []
    const cases = (await catalogueCases(sqlite.url, term)).filter((c) => READS.includes(c.label))
    const onSqlite = await measureCases(sqlite.url, cases, load)
    const onPostgres = await measureCases(postgres.url, cases, load)
    for (const c of cases) {
      const f = onPostgres.get(c.label)!
      rows.push({
        label: `${c.label} on PostgreSQL vs SQLite`,
        value: f.rps,
        spread: f.spread,
        reference: onSqlite.get(c.label)!.rps,
        unit: 'req/s',
        note: noteOf(f),
      })
    }

    const crowd = (s: RunningService, given: Record<string, string> = {}) =>
      crowdTargets(s, ORDER_CONNECTIONS, given, (goodsId) =>
        operator(s, 'set_stock', { goods_id: goodsId, count: '1000000' }),
      )
    const ways = [
      { what: 'the demo member', targets: async (s: RunningService) => [await orderTarget(s)] },
      { what: `${ORDER_CONNECTIONS} members`, targets: crowd },
      {
        what: `${ORDER_CONNECTIONS} members, one goods`,
        targets: async (s: RunningService, given?: Record<string, string>) =>
          ofOneGoods(await crowd(s, given)),
      },
    ]
    for (const way of ways) {
      const onSqlite = await spreadRounds(await way.targets(sqlite), ORDER_CONNECTIONS)
      const targets = await way.targets(postgres, env)
      const one = await spreadRounds(targets, ORDER_CONNECTIONS)
      rows.push({
        label: `order creation by ${way.what} (${ORDER_CONNECTIONS} connections) on PostgreSQL vs SQLite`,
        value: one.rps,
        spread: one.spread,
        reference: onSqlite.rps,
        unit: 'req/s',
        note: `${noteOf(one)}; SQLite ${noteOf(onSqlite)}`,
      })
      for (const count of SPREADS) {
        while (services.length < count) services.push(await startService({ env }))
        const f = await spreadRounds(across(targets, postgres, services.slice(0, count)), ORDER_CONNECTIONS)
        rows.push({
          label: `order creation by ${way.what}, ${count} services on one PostgreSQL vs 1`,
          value: f.rps,
          spread: f.spread,
          reference: one.rps,
          unit: 'req/s',
          note: noteOf(f),
        })
      }
    }
    return rows
  } finally {
    for (const service of services) service.stop()
    await cluster.stop()
  }
}
