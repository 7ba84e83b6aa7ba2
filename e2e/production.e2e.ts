/*
 * Runs the service as an operator would, through npm commands in child processes, and checks how
 * it starts, serves and stops. Both tests follow one path: take a free port and a temporary data
 * folder, start the command, poll until it is ready, sign in, use it, then send SIGTERM and expect
 * a clean exit. The service's running.json in the data folder ties these together, as it must
 * exist while the service runs and be gone after it stops. Cleanup sits in finally blocks, so a
 * failed check leaves neither processes nor folders behind.
 */
import { expect, test } from '@playwright/test'
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { DEMO_PHONE } from '../server/src/db/seed/demo'
import { freePort } from './fixtures'

// these start whole services by their commands, next to the journeys
test.describe.configure({ mode: 'parallel' })

const SEEDED_PASSWORD = 'tolvani123'

/** Starts a command in a process group of its own, so that whatever it leaves behind can be found. */
function started(command: string, args: string[], cwd: string, env: Record<string, string>) {
  let output = ''
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Reading both pipes keeps the child from blocking on a full one. Only the last 20,000
  // characters stay: 19,990 held and 30 new drop the first 20.
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000))
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the process, so expecting 0 rejects that too.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return { child, exit, output: () => output }
}

async function waitUntilUp(base: string, service: { child: ChildProcess; output: () => string }, ms: number) {
  const deadline = Date.now() + ms
  while (Date.now() < deadline) {
    // A child that has exited cannot come up any more, so its output is reported now and not after
    // the whole wait.
    if (service.child.exitCode !== null) throw new Error(`the service stopped at start:\n${service.output()}`)
    try {
      // The base ends in a slash, so readyz resolves directly under it. A reply that is not ok
      // counts as not ready and is tried again.
      if ((await fetch(new URL('readyz', base))).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`the service did not start in time:\n${service.output()}`)
}

async function signIn(base: string): Promise<string> {
  const response = await fetch(new URL('app/login/login', base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: DEMO_PHONE, password: SEEDED_PASSWORD }),
  })
  const reply = (await response.json()) as { code: number; data: { token: string } }
  expect(reply.code).toBe(1)
  return reply.data.token
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call only throws if the process cannot be signalled, as when
    // it is gone.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

test('a stop sent to npm start answers what is under way and leaves nothing running', async () => {
  test.setTimeout(180_000)
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-stop-'))
  const npm = started('npm', ['start'], process.cwd(), {
    PORT: String(port),
    TOLVANI_DATA: dataDir,
    LOG_LEVEL: 'warn',
  })
  try {
    await waitUntilUp(base, npm, 150_000)
    // This is the service's own pid, as distinct from npm's. It has to be read before the stop,
    // which removes the file.
    const { pid } = JSON.parse(readFileSync(join(dataDir, 'running.json'), 'utf8')) as { pid: number }
    const token = await signIn(base)
    // a chat poll the service holds while no message comes (25 s by default)
    const poll = fetch(new URL('app/customer/getinfo', base), { method: 'POST', headers: { token } }).then(
      (r) => r.json(),
    )
    // a request whose body is still on its way
    const body = `phone=${DEMO_PHONE}&password=${SEEDED_PASSWORD}`
    let slowBody = ''
    const slow = new Promise<string>((resolve, reject) => {
      // The declared length covers the whole body while only 10 characters go out at first, so the
      // service must keep waiting for the rest.
      const sent = request(new URL('app/login/login', base), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length },
      })
      sent.on('response', (response) => {
        response.on('data', (chunk: Buffer) => (slowBody += chunk.toString()))
        response.on('end', () => resolve(slowBody))
      })
      sent.on('error', reject)
      sent.write(body.slice(0, 10))
      // The rest leaves 1.5 s after the start and the stop comes at about 0.5 s, so the body is
      // completed roughly a second into the stop.
      setTimeout(() => sent.end(body.slice(10)), 1500)
    })
    // Gives both requests time to reach the service; one arriving after the stop would test
    // something else.
    await new Promise((resolve) => setTimeout(resolve, 500))
    const stopAt = Date.now()
    // The positive pid signals npm alone, so the test also covers the stop being passed on to the
    // service.
    process.kill(npm.child.pid!, 'SIGTERM')
    expect(await poll).toMatchObject({ code: 1, data: [] })
    expect(JSON.parse(await slow)).toMatchObject({ code: 1 })
    expect(await npm.exit).toBe(0)
    // The limit is well under the 25 s hold, so a service that waited out the chat poll would fail
    // here.
    expect(Date.now() - stopAt).toBeLessThan(10_000)
    expect(alive(pid)).toBe(false)
    expect(existsSync(join(dataDir, 'running.json'))).toBe(false)
  } finally {
    // Reached with npm still running only when a check failed; the negative pid then ends the
    // whole group.
    if (npm.child.exitCode === null) process.kill(-npm.child.pid!, 'SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
})

test('an install without development packages serves the shop from the build', async () => {
  test.setTimeout(240_000)
  const root = process.cwd()
  const copy = mkdtempSync(join(tmpdir(), 'tolvani-production-'))
  const dataDir = join(copy, 'data')
  let serve: ReturnType<typeof started> | null = null
  try {
    // Lists tracked files and new ones that git does not ignore. With -z the names are separated
    // by NUL and left unquoted; the filter drops the empty piece after the last one and files
    // deleted from disk but still in the index.
    const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
    })
      .toString()
      .split('\0')
      .filter((file) => file && existsSync(join(root, file)))
    for (const file of files) {
      mkdirSync(dirname(join(copy, file)), { recursive: true })
      cpSync(join(root, file), join(copy, file))
    }
    // what `npm run build` made before the journeys
    for (const built of ['dist', 'build']) cpSync(join(root, built), join(copy, built), { recursive: true })
    // Skipping install scripts leaves the database binding unbuilt, which is why it is copied in
    // afterwards.
    execFileSync(
      'npm',
      ['ci', '--omit=dev', '--ignore-scripts', '--prefer-offline', '--no-audit', '--no-fund'],
      {
        cwd: copy,
        stdio: 'ignore',
      },
    )
    // the database binding compiles for minutes; the one compiled for this checkout is the same
    const binding = 'node_modules/better-sqlite3/build'
    cpSync(join(root, binding), join(copy, binding), { recursive: true })
    // Proves the development tools are really absent, so the service started below cannot be
    // leaning on them.
    for (const tool of ['vite', 'tsx', 'vitest', 'eslint', '@playwright/test'])
      expect(existsSync(join(copy, 'node_modules', tool))).toBe(false)

    const port = await freePort()
    const base = `http://127.0.0.1:${port}/`
    serve = started('npm', ['run', 'serve'], copy, {
      PORT: String(port),
      TOLVANI_DATA: dataDir,
      LOG_LEVEL: 'warn',
    })
    await waitUntilUp(base, serve, 60_000)
    const home = await (await fetch(base)).text()
    expect(home).toContain('tolvani-config')
    expect(home).toContain('tolvani-replies')
    const token = await signIn(base)
    // the share poster is drawn in a worker thread, which loads the compiled modules too
    const poster = await fetch(new URL('app/login/share_img', base), { method: 'POST', headers: { token } })
    const address = ((await poster.json()) as { code: number; data: string }).data
    const picture = await fetch(address)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    // the staff command runs from the build too, and finds the service by its data folder
    const actions = execFileSync('npm', ['run', '--silent', 'operator', '--', 'actions'], {
      cwd: copy,
      env: { ...process.env, TOLVANI_DATA: dataDir, PORT: '', TOLVANI_URL: '', TOLVANI_OPERATOR_KEY: '' },
    }).toString()
    expect(actions).toContain('"name": "ship"')
    process.kill(serve.child.pid!, 'SIGTERM')
    expect(await serve.exit).toBe(0)
    // the service itself stopped: it takes its record out of the data folder as it goes
    expect(existsSync(join(dataDir, 'running.json'))).toBe(false)
  } finally {
    if (serve && serve.child.exitCode === null) process.kill(-serve.child.pid!, 'SIGKILL')
    rmSync(copy, { recursive: true, force: true })
  }
})
