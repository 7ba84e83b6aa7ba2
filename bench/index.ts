/**
 * npm run bench: the app's figures beside references measured in the same run. Cold loads of the
 * built app under a throttled phone profile against hand-written static pages of the same data;
 * Lighthouse mobile scores, performance and accessibility; the catalogue endpoints under load against a Fastify hello world; and
 * the goods lists on a catalogue grown `--scale` times (1000 unless told) against the seeded one.
 * Then order creation on the same service. `--only pages,lighthouse,service,scale,orders` runs some
 * of them ("orders" alone, as an argument, runs only that).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { lighthouseScores } from './lighthouse'
import { benchOrders, formatOrders } from './orders'
import { pageRows, writeStaticPages } from './pages'
import { MOBILE_PROFILE } from './profile'
import { scaleCatalogue } from './scale'
import { buildClient, startHello, startService, type RunningService } from './service'
import { catalogueCases, measureCases, measureHello, type EndpointCase } from './serviceBench'
import { serveFolder } from './staticServer'
import { formatTable, median, type Row } from './stats'

const SECTIONS = ['pages', 'lighthouse', 'service', 'scale', 'orders'] as const
type Section = (typeof SECTIONS)[number]

/**
 * parseArgs yields strings, hence the Number() calls below. An explicit --runs wins over
 * BENCH_RUNS, which wins over 5.
 */
const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    scale: { type: 'string', default: '1000' },
    only: { type: 'string', default: SECTIONS.join(',') },
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '5' },
  },
})
const RUNS = Number(args.runs)
const SCALE = Number(args.scale)
/**
 * A positional "orders" overrides --only altogether. The cast checks nothing, so a name outside
 * SECTIONS simply switches on no section.
 */
const wanted = new Set((positionals.includes('orders') ? 'orders' : args.only).split(',') as Section[])
/**
 * Shared by the hello server, the catalogue endpoints and the grown catalogue, because their
 * ratios mean something only under the same load.
 */
const LOAD = { connections: 100, durationMs: 3000 }
/** the screens a shopper meets first, whose accessibility Lighthouse scores */
const ACCESSIBILITY_SCREENS = {
  home: '',
  'goods list': 'pages/shop/list?id=1',
  category: 'pages/category/category',
  'sign-in': 'pages/login/index',
}
/** the goods lists whose cost must not grow with the catalogue */
const SCALED = (c: EndpointCase) => c.path === 'goods/searchgoods' || c.path.endsWith('_list')

/**
 * Text for the table's goal column: with hello world at 20000 req/s, a minimum of 0.25 asks 5000
 * of an endpoint.
 */
const ratioGoal = (min: number) => `>= ${min}x`

/**
 * Adds a row per catalogue endpoint and also returns the cases and raw figures, which scaleRows
 * needs as its 1x side.
 */
async function serviceRows(service: RunningService, term: string, rows: Row[]) {
  const cases = await catalogueCases(service.url, term)
  const hello = await startHello()
  try {
    const reference = await measureHello(hello.url, LOAD)
    const figures = await measureCases(service.url, cases, LOAD)
    for (const c of cases) {
      // Figures are looked up by label, so labels have to be unique among the cases.
      const f = figures.get(c.label)!
      rows.push({
        label: `${c.label} vs hello world`,
        value: f.rps,
        reference: reference.rps,
        unit: 'req/s',
        goal: ratioGoal(0.25) + ', p99 <= 25 ms',
        note: `p99 ${f.p99Ms.toFixed(1)} ms${f.errors ? `, ${f.errors} errors` : ''}`,
      })
    }
    return { cases, figures }
  } finally {
    hello.stop()
  }
}

async function scaleRows(oneX: Awaited<ReturnType<typeof serviceRows>>, rows: Row[]) {
  const data = mkdtempSync(join(tmpdir(), 'tolvani-bench-scale-'))
  // The service is started and stopped once on the empty folder, and scaleCatalogue then grows the
  // data left there. Only after that does the service measured below start.
  try {
    ;(await startService({ dataDir: data })).stop()
    const started = Date.now()
    const goods = scaleCatalogue(data, SCALE)
    console.log(`catalogue grown to ${goods} goods in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    const service = await startService({ dataDir: data })
    try {
      // Reuses the 1x case objects rather than fetching new ones, so both sides send the same
      // requests and the labels still match in oneX.figures.
      const cases = oneX.cases.filter(SCALED)
      const figures = await measureCases(service.url, cases, LOAD)
      for (const c of cases) {
        const f = figures.get(c.label)!
        rows.push({
          label: `${c.label} at ${SCALE}x vs 1x`,
          value: f.rps,
          reference: oneX.figures.get(c.label)!.rps,
          unit: 'req/s',
          goal: ratioGoal(0.5),
          note: `p99 ${f.p99Ms.toFixed(1)} ms${f.errors ? `, ${f.errors} errors` : ''}`,
        })
      }
    } finally {
      // Stopped before the outer finally deletes the folder it works on.
      service.stop()
    }
  } finally {
    rmSync(data, { recursive: true, force: true })
  }
}

async function main() {
  const client = mkdtempSync(join(tmpdir(), 'tolvani-bench-client-'))
  const pages = mkdtempSync(join(tmpdir(), 'tolvani-bench-pages-'))
  // Only these two sections open the app in a browser; the others skip the client build and start
  // the service without a client folder.
  const inBrowser = wanted.has('pages') || wanted.has('lighthouse')
  if (inBrowser) buildClient(client)
  const service = await startService(inBrowser ? { clientDir: client } : {})
  const staticServer = await serveFolder(pages)
  const rows: Row[] = []
  try {
    // Runs whatever the sections, since `term` and `productPath` feed several of them. It needs
    // the service already up, and fills the folder that the static server is serving.
    const { term, productPath } = await writeStaticPages(service.url, pages)
    if (wanted.has('pages')) rows.push(...(await pageRows(service.url, staticServer.url, term, RUNS)))
    if (wanted.has('lighthouse')) {
      // Between one and three runs per address: the default 5 becomes 3, 2 stays 2, and 0 becomes
      // 1.
      const runs = Math.max(1, Math.min(RUNS, 3))
      // Repeats one address in the list, and lighthouseScores takes them one after another, so
      // runs don't compete for the CPU.
      const score = async (url: string) =>
        median(await lighthouseScores(Array.from({ length: runs }, () => url)))
      // Measured once and used as the reference of both rows below.
      const reference = await score(staticServer.url)
      rows.push(
        {
          label: 'Lighthouse mobile, home vs static page',
          value: await score(service.url),
          reference,
          unit: 'score',
          goal: 'home >= 97',
        },
        {
          label: 'Lighthouse mobile, product by link vs static page',
          value: await score(service.url + productPath),
          reference,
          unit: 'score',
          goal: 'product >= 95',
        },
      )
      // One run per screen here, with no median, unlike the performance scores.
      const [staticAccessibility] = await lighthouseScores([staticServer.url], 'accessibility')
      const screens = { ...ACCESSIBILITY_SCREENS, product: productPath }
      for (const [screen, path] of Object.entries(screens)) {
        // Paths are appended as they stand, so service.url must end with the slash; the empty home
        // path leaves it unchanged.
        const [value] = await lighthouseScores([service.url + path], 'accessibility')
        rows.push({
          label: `Lighthouse accessibility, ${screen} vs static page`,
          value,
          reference: staticAccessibility,
          unit: 'score',
          goal: `${screen} >= 95`,
        })
      }
    }
    let oneX: Awaited<ReturnType<typeof serviceRows>> | undefined
    // Scale rows are ratios to the 1x figures, so `--only scale` measures the service section too
    // and its rows appear in the table.
    if (wanted.has('service') || wanted.has('scale')) oneX = await serviceRows(service, term, rows)
    if (wanted.has('scale') && oneX) await scaleRows(oneX, rows)

    const p = MOBILE_PROFILE
    console.log(
      `\npage loads: median of ${RUNS} cold loads, ${p.latencyMs} ms round trip, ` +
        `${p.downloadBitsPerSecond / 1024 / 1024} Mbps down, ${p.uploadBitsPerSecond / 1024} kbps up, ` +
        `CPU ${p.cpuSlowdown}x slower, cache disabled; search for "${term}" timed from the Enter key on the loaded home.`,
    )
    console.log(
      `service: ${LOAD.connections} connections for ${LOAD.durationMs / 1000} s per endpoint, default settings.\n`,
    )
    console.log(formatTable(rows))
    // Orders come last, after the table is printed, so the orders created cannot affect the
    // figures above, which came from the same service.
    if (wanted.has('orders')) console.log('\n' + formatOrders(await benchOrders(service)))
  } finally {
    // Both servers are shut down before the folders they were given are removed, also when a
    // section throws.
    await staticServer.close()
    service.stop()
    rmSync(pages, { recursive: true, force: true })
    rmSync(client, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  // Setting the exit code instead of calling process.exit() lets pending output finish while the
  // command still reports failure.
  process.exitCode = 1
})
