/**
 * npm run bench: the app's figures beside references measured in the same run. Cold loads of the
 * built app under a throttled phone profile against hand-written static pages of the same data;
 * Lighthouse mobile scores, performance and accessibility; the catalogue endpoints under load against a Fastify hello world; and
 * the goods lists on a catalogue grown `--scale` times (1000 unless told) against the seeded one.
 * The member's endpoints against hello world, again once the orders have grown `--scale` times
 * while the service runs; order creation against the same writes in plain SQLite, and the
 * catalogue while orders flow; start time and memory against hello world's; the catalogue and
 * order creation on PostgreSQL against SQLite, and with 2 and 4 services on one PostgreSQL against 1.
 * `--only pages,lighthouse,service,scale,member,orders,start,engines` runs some of them ("orders"
 * alone, as an argument, runs only that).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { engineRows } from './engines'
import { lighthouseRuns, lighthouseScores } from './lighthouse'
import { ageOrders, memberCases, memberScreens, signIn, signInReply } from './member'
import { orderRows } from './orders'
import { pageRows, writeStaticPages } from './pages'
import { MOBILE_PROFILE } from './profile'
import { scaleCatalogue } from './scale'
import { searchCases, timeSearches } from './searchPlans'
import { post } from './post'
import { buildClient, startHello, startService, type RunningService } from './service'
import { ROUNDS, type LoadFigures } from './load'
import { catalogueCases, measureCases, type EndpointCase } from './serviceBench'
import { startRows } from './startup'
import { serveFolder } from './staticServer'
import { formatTable, median, spreadOf, type Row } from './stats'

/**
 * The default of `--only` and the source of the `Section` type. The order sections run in is set
 * by `main`, not by this list.
 */
const SECTIONS = ['pages', 'lighthouse', 'service', 'scale', 'member', 'orders', 'start', 'engines'] as const
type Section = (typeof SECTIONS)[number]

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
 * The bare argument wins over `--only`: "orders --only pages" runs the orders section alone.
 */
const wanted = new Set((positionals.includes('orders') ? 'orders' : args.only).split(',') as Section[])
const LOAD = { connections: 100, durationMs: 2000 }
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
 * Goals are text for the table: ratioGoal(0.25) gives ">= 0.25x". Callers append further limits to
 * the string, such as a p99.
 */
const ratioGoal = (min: number) => `>= ${min}x`

const noteOf = (f: LoadFigures) => `p99 ${f.p99Ms.toFixed(1)} ms${f.errors ? `, ${f.errors} errors` : ''}`

/** Each case's rate beside hello world's, measured between its rounds. */
function helloRows(
  cases: EndpointCase[],
  figures: Map<string, LoadFigures>,
  goal: (c: EndpointCase) => string,
  note: (c: EndpointCase, f: LoadFigures) => string = (_c, f) => noteOf(f),
  suffix = '',
) {
  // `figures` must hold an entry for each case's label. The reference comes from the same figures,
  // so cases have to be measured with the hello address passed in; without one the reference falls
  // to 0.
  return cases.map((c): Row => {
    const f = figures.get(c.label)!
    return {
      label: `${c.label}${suffix} vs hello world`,
      value: f.rps,
      spread: f.spread,
      reference: f.reference ?? 0,
      unit: 'req/s',
      goal: goal(c),
      note: note(c, f),
    }
  })
}

/**
 * Adds its rows to the shared list and also returns the cases and figures, which `scaleRows` takes
 * as its 1x side.
 */
async function serviceRows(service: RunningService, term: string, hello: string, rows: Row[]) {
  const cases = await catalogueCases(service.url, term)
  const figures = await measureCases(service.url, cases, LOAD, hello)
  rows.push(...helloRows(cases, figures, () => ratioGoal(0.25) + ', p99 <= 25 ms'))
  return { cases, figures }
}

/** Order list and details keep their rate once orders, lines and after-sale records have grown. */
const AGED_GOAL: Record<string, string> = {
  'order/orderlist': ratioGoal(0.2) + ', p99 <= 15 ms',
  'order/orderdetail': ratioGoal(0.3) + ', p99 <= 15 ms',
}

/**
 * Starts a service of its own, because growing the orders changes its data for good and the other
 * sections measure the shared one.
 */
async function memberRows(hello: string, rows: Row[]) {
  const service = await startService({})
  try {
    const cases = await memberCases(service.url, await signIn(service.url))
    const fresh = await measureCases(service.url, cases, LOAD, hello)
    // The order list and details take their goals from AGED_GOAL before the growth as well, so
    // both measurements are held to the same ratio; other paths get 0.3.
    rows.push(...helloRows(cases, fresh, (c) => AGED_GOAL[c.path] ?? ratioGoal(0.3) + ', p99 <= 15 ms'))
    const started = Date.now()
    const aged = ageOrders(service.dataDir, SCALE)
    console.log(
      `orders grown to ${aged.orders}, after-sale records to ${aged.afterSales}, in ${((Date.now() - started) / 1000).toFixed(1)} s, while the service ran`,
    )
    // Only the paths with an entry in AGED_GOAL are measured a second time.
    const orderCases = cases.filter((c) => c.path in AGED_GOAL)
    const grown = await measureCases(service.url, orderCases, LOAD, hello)
    // The growth's effect is shown against the endpoint's own earlier rate: 900 req/s after 1000
    // reads "0.90x its seeded rate".
    const seeded = (c: EndpointCase, f: LoadFigures) =>
      `${noteOf(f)}; ${(f.rps / fresh.get(c.label)!.rps).toFixed(2)}x its seeded rate`
    rows.push(...helloRows(orderCases, grown, (c) => AGED_GOAL[c.path], seeded, ` (orders grown ${SCALE}x)`))
  } finally {
    service.stop()
  }
}

/** Searches on a miss of the cache at `SCALE`x against 1x, with the plans SQLite picks at `SCALE`x. */
async function uncachedRows(service: RunningService, grown: string, term: string, rows: Row[]) {
  // Searches within a category use the first one the service lists, or id 1 when the list is
  // empty.
  const [top] = await post<{ id: number }[]>(service.url, 'goods/cat')
  const cases = searchCases(term, top?.id ?? 1)
  // The figures come back in the order of the folders given: the seeded data first, the grown copy
  // second.
  const [oneX, scaled] = await timeSearches([service.dataDir, grown], cases)
  const plans: string[] = []
  for (const c of cases) {
    const f = scaled!.get(c.label)!
    // These values are times, so lower is better and the goal is an upper bound, unlike the rates
    // elsewhere: 200 µs at 1x allows up to 600 µs grown.
    rows.push({
      label: `${c.label} at ${SCALE}x vs 1x`,
      value: f.us,
      spread: f.spread,
      reference: oneX!.get(c.label)!.us,
      unit: 'µs',
      goal: '<= 3x',
      note: `count and page, in process; 1x ${oneX!.get(c.label)!.spread.map(Math.round).join('-')} µs`,
    })
    plans.push(`${c.label}: ${f.plan}`)
  }
  return plans
}

/**
 * Grows a separate catalogue and compares it with the seeded one, first in process, then through a
 * service. The query plans are returned instead of printed, so that `main` can put them under the
 * table.
 */
async function scaleRows(
  service: RunningService,
  term: string,
  oneX: Awaited<ReturnType<typeof serviceRows>> | undefined,
  rows: Row[],
) {
  // A service is started on this empty folder and stopped at once, which leaves a seeded database
  // for `scaleCatalogue` to multiply. The shared service's own data stays at 1x.
  const data = mkdtempSync(join(tmpdir(), 'tolvani-bench-scale-'))
  try {
    ;(await startService({ dataDir: data })).stop()
    const started = Date.now()
    const goods = scaleCatalogue(data, SCALE)
    console.log(`catalogue grown to ${goods} goods in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    const plans = await uncachedRows(service, data, term, rows)
    // Without the service section there are no 1x rates to divide by, so only the in-process
    // searches are reported.
    if (!oneX) return plans
    const grown = await startService({ dataDir: data })
    try {
      const cases = oneX.cases.filter(SCALED)
      // No hello address is passed: the reference here is the same endpoint's 1x rate, taken from
      // `oneX`.
      const figures = await measureCases(grown.url, cases, LOAD)
      for (const c of cases) {
        const f = figures.get(c.label)!
        rows.push({
          label: `${c.label} at ${SCALE}x vs 1x`,
          value: f.rps,
          spread: f.spread,
          reference: oneX.figures.get(c.label)!.rps,
          unit: 'req/s',
          goal: ratioGoal(0.5),
          note: noteOf(f),
        })
      }
    } finally {
      // Has to come before the outer cleanup, which deletes the folder this service has its
      // database in.
      grown.stop()
    }
    return plans
  } finally {
    rmSync(data, { recursive: true, force: true })
  }
}

async function main() {
  const client = mkdtempSync(join(tmpdir(), 'tolvani-bench-client-'))
  const pages = mkdtempSync(join(tmpdir(), 'tolvani-bench-pages-'))
  // Only these two sections open the app in a browser, so the others skip the build and start the
  // service without a client.
  const inBrowser = wanted.has('pages') || wanted.has('lighthouse')
  if (inBrowser) buildClient(client)
  const service = await startService(inBrowser ? { clientDir: client } : {})
  const staticServer = await serveFolder(pages)
  const rows: Row[] = []
  try {
    // Runs whatever the sections, since the search term and product path come from here too. The
    // static server is already up on the folder that this fills.
    const { term, productPath } = await writeStaticPages(service.url, pages)
    if (wanted.has('pages')) rows.push(...(await pageRows(service.url, staticServer.url, term, RUNS)))
    if (wanted.has('lighthouse')) {
      // Lighthouse gets between one and three runs however many page loads are asked for: 5
      // becomes 3, 2 stays 2 and 0 becomes 1.
      const runs = Math.max(1, Math.min(RUNS, 3))
      const score = async (url: string) => {
        const scores = await lighthouseScores(Array.from({ length: runs }, () => url))
        return { value: median(scores), spread: spreadOf(scores) }
      }
      // The static page is scored once, and every performance row below shares that reference.
      const { value: reference } = await score(staticServer.url)
      // The awaits inside the arguments run one after the other, so the home and product audits
      // never compete for the processor.
      rows.push(
        {
          label: 'Lighthouse mobile, home vs static page',
          ...(await score(service.url)),
          reference,
          unit: 'score',
          goal: 'home >= 98',
        },
        {
          label: 'Lighthouse mobile, product by link vs static page',
          ...(await score(service.url + productPath)),
          reference,
          unit: 'score',
          goal: 'product >= 97',
        },
      )
      // One sign-in serves all the member screens: its token finds their paths, and the whole
      // reply is handed to each Lighthouse run as JSON.
      const session = await signInReply(service.url)
      const memberPaths = await memberScreens(service.url, session.token)
      for (const [screen, path] of Object.entries(memberPaths)) {
        const urls = Array.from({ length: runs }, () => service.url + path)
        const measured = await lighthouseRuns(urls, 'performance', JSON.stringify(session))
        rows.push({
          label: `Lighthouse mobile, ${screen} signed in vs static page`,
          value: median(measured.map((m) => m.score)),
          spread: spreadOf(measured.map((m) => m.score)),
          reference,
          unit: 'score',
          goal: `${screen} >= 95, shift <= 0.05`,
          note: `layout shift ${median(measured.map((m) => m.layoutShift)).toFixed(3)}`,
        })
      }
      // Accessibility needs a static reference of its own, as the one above is a performance
      // score. Each page is audited once here, so these rows carry no spread.
      const [staticAccessibility] = await lighthouseScores([staticServer.url], 'accessibility')
      // The product's path is known only once the service has been asked, so it joins the fixed
      // screens here.
      const screens = { ...ACCESSIBILITY_SCREENS, product: productPath }
      for (const [screen, path] of Object.entries(screens)) {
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
    // Stays undefined unless the service section runs, which tells `scaleRows` to leave out the
    // comparison through a service.
    let oneX: Awaited<ReturnType<typeof serviceRows>> | undefined
    let plans: string[] = []
    if (wanted.has('service') || wanted.has('scale') || wanted.has('member')) {
      // One hello server is shared by the sections in this block. Service must stay ahead of
      // scale, which reads the figures it leaves in `oneX`.
      const hello = await startHello()
      try {
        if (wanted.has('service')) oneX = await serviceRows(service, term, hello.url, rows)
        if (wanted.has('scale')) plans = await scaleRows(service, term, oneX, rows)
        if (wanted.has('member')) await memberRows(hello.url, rows)
      } finally {
        hello.stop()
      }
    }
    if (wanted.has('orders')) rows.push(...(await orderRows(service, LOAD.connections)))
    if (wanted.has('start')) rows.push(...(await startRows()))
    // Kept last: it uses the shared service as its SQLite side, raising stock and placing orders
    // there, which would alter the data under any section that followed.
    if (wanted.has('engines')) rows.push(...(await engineRows(service, term, LOAD)))

    // The profile holds bits per second and the text divides by 1024: 1,572,864 prints as 1.5
    // Mbps.
    const p = MOBILE_PROFILE
    console.log(
      `\npage loads: median of ${RUNS} cold loads, ${p.latencyMs} ms round trip, ` +
        `${p.downloadBitsPerSecond / 1024 / 1024} Mbps down, ${p.uploadBitsPerSecond / 1024} kbps up, ` +
        `CPU ${p.cpuSlowdown}x slower, cache disabled; search for "${term}" timed from the Enter key on the loaded home.`,
    )
    console.log(
      `service: ${LOAD.connections} connections for ${LOAD.durationMs / 1000} s per endpoint and round, ` +
        `median of ${ROUNDS} rounds (spread: lowest-highest), default settings.\n`,
    )
    // Rows are printed only here, after every chosen section has finished; if one throws, the run
    // ends with the progress lines and the error but no table.
    console.log(formatTable(rows))
    if (plans.length) console.log(`\nplans of the searches at ${SCALE}x:\n` + plans.join('\n'))
  } finally {
    // Both servers are shut down before the folders they serve are deleted.
    await staticServer.close()
    service.stop()
    rmSync(pages, { recursive: true, force: true })
    rmSync(client, { recursive: true, force: true })
  }
}

// Setting the exit code marks the run as failed while letting Node finish writing its output,
// which an immediate exit could cut short.
main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
