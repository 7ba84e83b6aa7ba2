import { Worker } from 'node:worker_threads'
import { median } from './stats'

/** rounds of each load figure, unless told */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)

export interface LoadFigures {
  /** answered requests per second */
  rps: number
  p99Ms: number
  /** requests that failed or timed out */
  errors: number
  /** the lowest and highest rate of the rounds, when measured in rounds */
  spread?: [number, number]
  /** the median rate of the reference measured between the rounds */
  reference?: number
}

export interface LoadTarget {
  url: string
  /** a form body; the request is a POST when given, else a GET */
  form?: string
  /** more request headers, such as the accept-encoding of a phone */
  headers?: Record<string, string>
  /** a reply counts only when its body holds this (a success envelope among refusals) */
  mustHold?: string
}

/**
 * Keeps `connections` keep-alive connections busy, one request in flight on each, spread over
 * worker threads so that the generator is not what limits the figure. Plain JavaScript in the
 * workers: they run outside the TypeScript loader.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { url, form, extraHeaders, mustHold, connections, durationMs } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const target = new URL(url)
const headers = { ...extraHeaders, ...(form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(form) }) }
const latencies = []
let errors = 0
const end = Date.now() + durationMs
const one = () => new Promise((resolve) => {
  const started = process.hrtime.bigint()
  const req = http.request({ agent, host: target.hostname, port: target.port, path: target.pathname + target.search,
    method: form === undefined ? 'GET' : 'POST', headers, timeout: 10000 }, (res) => {
    let body = ''
    res.on('data', (chunk) => { if (mustHold) body += chunk })
    res.on('end', () => {
      if (res.statusCode === 200 && (!mustHold || body.includes(mustHold)))
        latencies.push(Number(process.hrtime.bigint() - started) / 1e6)
      else errors++
      resolve()
    })
  })
  req.on('timeout', () => req.destroy(new Error('timeout')))
  req.on('error', () => { errors++; resolve() })
  if (form !== undefined) req.write(form)
  req.end()
})
const loop = async () => { while (Date.now() < end) await one() }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy()
  parentPort.postMessage({ latencies, errors })
})
`

function run(target: LoadTarget, connections: number, durationMs: number, threads: number) {
  const per = Array.from(
    { length: threads },
    (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
  ).filter((n) => n > 0)
  return Promise.all(
    per.map(
      (n) =>
        new Promise<{ latencies: number[]; errors: number }>((resolve, reject) => {
          const worker = new Worker(WORKER, {
            eval: true,
            workerData: {
              url: target.url,
              form: target.form,
              extraHeaders: target.headers,
              mustHold: target.mustHold,
              connections: n,
              durationMs,
            },
          })
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    ),
  )
}

/** A short warm-up, then `durationMs` of load at `connections` connections. */
export async function loadTest(
  target: LoadTarget,
  { connections = 100, durationMs = 3000, threads = 4 } = {},
): Promise<LoadFigures> {
  await run(target, Math.min(connections, 10), 500, 1)
  const parts = await run(target, connections, durationMs, threads)
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b)
  const p99 = latencies.length
    ? latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))]
    : 0
  return {
    rps: latencies.length / (durationMs / 1000),
    p99Ms: p99,
    errors: parts.reduce((n, p) => n + p.errors, 0),
  }
}

type LoadOptions = { connections?: number; durationMs?: number; threads?: number }

/**
 * `rounds` load tests one after the other: the median rate and p99, the rates' spread. With a
 * `reference`, a round of it goes before each round of the target, so that both meet the same
 * machine (a shared one changes from minute to minute); its median rate comes as `reference`.
 */
export async function loadRounds(
  target: LoadTarget,
  options: LoadOptions = {},
  rounds = ROUNDS,
  reference?: LoadTarget,
): Promise<LoadFigures> {
  const figures: LoadFigures[] = []
  const references: number[] = []
  for (let i = 0; i < rounds; i++) {
    if (reference) references.push((await loadTest(reference, options)).rps)
    figures.push(await loadTest(target, options))
  }
  const rates = figures.map((f) => f.rps)
  return {
    ...(reference ? { reference: median(references) } : {}),
    rps: median(rates),
    p99Ms: median(figures.map((f) => f.p99Ms)),
    errors: figures.reduce((n, f) => n + f.errors, 0),
    spread: [Math.min(...rates), Math.max(...rates)],
  }
}
