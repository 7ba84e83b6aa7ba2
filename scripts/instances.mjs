// npm run instances -- 3: a local trial of several shop services on one PostgreSQL behind one
// address. A throwaway cluster (and data folder) unless TOLVANI_DATABASE_URL names a database;
// the first service migrates and seeds it, the others start once it is up, each on the next port
// after PORT, and a small round-robin front answers on PORT itself.
// Node built-ins only, like the cluster script it starts.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, createServer, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const root = new URL('..', import.meta.url).pathname
/** an instance that refused a connection is passed over for this long */
const DOWN_MS = 5000
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']

/**
 * Starts one service on `port` with `env` on top of this process's; answers its process and a
 * promise of its first answer to /healthz (rejected when it exits first). The sources run in one
 * process (tsx as a loader), so that a signal, even SIGKILL, reaches the service itself.
 */
export function startInstance({ port, env, program = 'server/src/main.ts', quiet = true }) {
  const child = spawn(process.execPath, ['--import', 'tsx', program], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      TSX_TSCONFIG_PATH: 'tsconfig.node.json',
      ...env,
      PORT: String(port),
    },
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'pipe'],
  })
  let said = ''
  child.stderr.on('data', (chunk) => (said = (said + chunk).slice(-4000)))
  const up = new Promise((resolve, reject) => {
    const exited = () => reject(new Error(`the service on port ${port} stopped:\n${said}`))
    child.once('exit', exited)
    const probe = async () => {
      const ok = await fetch(`http://127.0.0.1:${port}/healthz`).then(
        (res) => res.ok,
        () => false,
      )
      if (!ok) return void setTimeout(probe, 100)
      child.off('exit', exited)
      resolve()
    }
    void probe()
  })
  return { port, child, up, said: () => said }
}

/**
 * A round-robin front on `port` over the services on `upstreams` (ports on 127.0.0.1): it streams
 * both ways (held polls and the push stream pass through), names the client in
 * X-Forwarded-For/-Host/-Proto, and passes over an instance that refuses connections.
 */
export function startFront({ host = '127.0.0.1', port, upstreams }) {
  const agent = new Agent({ keepAlive: true })
  const downUntil = new Map()
  let next = 0
  const pick = () => {
    for (let tries = 0; tries < upstreams.length; tries++) {
      const candidate = upstreams[next++ % upstreams.length]
      if ((downUntil.get(candidate) ?? 0) <= Date.now()) return candidate
    }
    return upstreams[next++ % upstreams.length]
  }
  const server = createServer((req, res) => {
    const target = pick()
    const headers = { ...req.headers }
    for (const name of HOP_BY_HOP) delete headers[name]
    const before = req.headers['x-forwarded-for']
    headers['x-forwarded-for'] = before ? `${before}, ${req.socket.remoteAddress}` : req.socket.remoteAddress
    headers['x-forwarded-host'] = req.headers.host ?? `${host}:${port}`
    headers['x-forwarded-proto'] = 'http'
    const upstream = request(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      },
    )
    upstream.on('error', (error) => {
      if (error.code === 'ECONNREFUSED') downUntil.set(target, Date.now() + DOWN_MS)
      if (res.headersSent) res.destroy()
      else res.writeHead(502, { 'content-type': 'text/plain' }).end('no shop service answered\n')
    })
    // a client that leaves ends its held poll or stream at the service too
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy()
    })
    req.pipe(upstream)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}

async function main() {
  const count = Number(process.argv[2] ?? 2)
  if (!Number.isInteger(count) || count < 1 || count > 32) {
    console.error('usage: npm run instances -- <number of services, 1 to 32>')
    process.exit(2)
  }
  const port = Number(process.env.PORT ?? 8787)
  const host = process.env.HOST ?? '127.0.0.1'
  const instances = []
  const stopAll = async () => {
    for (const instance of instances) instance.child.kill('SIGTERM')
    await Promise.all(
      instances.map(
        ({ child }) => child.exitCode === null && new Promise((done) => child.once('exit', done)),
      ),
    )
    process.exit(0)
  }
  // registered before the cluster's own, so that the services hear the stop first
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, stopAll)

  let databaseUrl = process.env.TOLVANI_DATABASE_URL
  let dataDir = process.env.TOLVANI_DATA ?? join(root, 'data')
  if (!databaseUrl) {
    const { startCluster } = await import('./postgres.mjs')
    const cluster = await startCluster()
    await cluster.createDatabase('tolvani')
    databaseUrl = cluster.url('tolvani')
    // the trial's files go with its database
    dataDir = mkdtempSync(join(tmpdir(), 'tolvani-instances-'))
    process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }))
  }
  const env = {
    TOLVANI_DATABASE_URL: databaseUrl,
    // one folder for the keys every instance must share, and for the stored files
    TOLVANI_DATA: dataDir,
    TOLVANI_TRUSTED_PROXIES: '127.0.0.1',
  }
  const ports = Array.from({ length: count }, (_, i) => port + 1 + i)
  console.error(`Starting ${count} services on ports ${ports.join(', ')} …`)
  try {
    // the first migrates and seeds (and builds the client when it is stale), alone
    instances.push(startInstance({ port: ports[0], env, program: 'server/src/start.ts', quiet: false }))
    await instances[0].up
    for (const other of ports.slice(1)) instances.push(startInstance({ port: other, env, quiet: false }))
    await Promise.all(instances.map((instance) => instance.up))
  } catch (error) {
    console.error(String(error))
    for (const instance of instances) instance.child.kill('SIGTERM')
    process.exit(1)
  }
  await startFront({ host, port, upstreams: ports })
  console.error(
    `\nTolvani: ${count} services on one PostgreSQL, at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/\n` +
      `Demo account: 13800138000 / ${process.env.TOLVANI_DEMO_PASSWORD ?? 'tolvani123'}. Ctrl-C stops them all.`,
  )
  for (const instance of instances)
    instance.child.once('exit', (code) =>
      console.error(`the service on port ${instance.port} ended (${code})`),
    )
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main()
