import { test as base, expect, type Page } from '@playwright/test'
import { type ChildProcess, spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { checkScreens, type ScreenChecks } from './a11y'

export interface SmsEntry {
  kind: string
  code: string
  created_at: number
  expires_at: number
  used: number
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface Service {
  /** the service's address, ending with "/" (also the pages' baseURL) */
  url: string
  /** POST app/<path> with a form, as the app sends it */
  call: <T = unknown>(path: string, form?: Record<string, string>, token?: string) => Promise<Envelope<T>>
  operatorKey: string
  dataDir: string
  /** POST /operator/<action> with JSON fields; answers the envelope */
  operator: <T = unknown>(
    action: string,
    fields?: Record<string, unknown>,
  ) => Promise<{ code: number; msg: string; data: T }>
  /** the sandbox SMS outbox of a phone, newest first */
  smsCodes: (phone: string) => Promise<SmsEntry[]>
  /** the newest code sent to a phone (optionally of one kind) */
  latestCode: (phone: string, kind?: string) => Promise<string>
}

/** A member signed in through the service, with the session the service handed out. */
export interface Member {
  phone: string
  password: string
  session: { token: string; refertoken: string; [field: string]: unknown }
}

const OPERATOR_KEY = 'e2e-operator-key'
const CODE_SIGN_PREFIX = 'e2esign'
const DEMO_PHONE = '13800138000'
/** every seeded member's password */
const SEEDED_PASSWORD = process.env.TOLVANI_DEMO_PASSWORD ?? 'tolvani123'
let freshMembers = 0

async function signIn(service: Service, phone: string, password: string): Promise<Member> {
  const reply = await service.call<Member['session']>('login/login', {
    phone,
    password,
    device_id: '',
    verify: '',
  })
  expect(reply.code, reply.msg).toBe(1)
  return { phone, password, session: reply.data }
}

/** Registers a new member with an SMS code from the sandbox outbox, then signs in. */
export async function freshMember(service: Service, worker: number): Promise<Member> {
  // 135 numbers: the seed's members have 137 ones, the sign-in journeys 136 ones
  const phone = `135${String(worker).padStart(2, '0')}${String(++freshMembers).padStart(6, '0')}`
  const password = 'fresh-pass'
  const sign = createHash('md5')
    .update(CODE_SIGN_PREFIX + phone)
    .digest('hex')
  const sent = await service.call('login/getverify', { type: 'register', phone, sign })
  expect(sent.code, sent.msg).toBe(1)
  const verify = await service.latestCode(phone, 'register')
  const registered = await service.call('login/register', {
    phone,
    password,
    twopwd: password,
    verify,
    code: '',
  })
  expect(registered.code, registered.msg).toBe(1)
  return signIn(service, phone, password)
}

/** Verifies a member's identity through the service, as buying asks of every member. */
export async function verifiedIdentity(service: Service, member: Member) {
  const reply = await service.call(
    'user/authenticate',
    { idcard: '110105199003071239', username: '李四' },
    member.session.token,
  )
  expect(reply.code, reply.msg).toBe(1)
}

/** An order paid from the balance, made through the service: its payment writes a message. */
export async function paidOrder(service: Service, member: Member) {
  const token = member.session.token
  await verifiedIdentity(service, member)
  const credited = await service.operator('credit_balance', { phone: member.phone, amount: '100' })
  expect(credited.code, credited.msg).toBe(1)
  const address = await service.call<{ id: number }>(
    'goods/add_address',
    {
      name: '李四',
      phone: member.phone,
      address: '翠苑一区',
      address_full: '文二西路55号',
      house: '1幢',
      lon: '120.12',
      lat: '30.28',
      status: '1',
    },
    token,
  )
  expect(address.code, address.msg).toBe(1)
  // a goods without specifications
  const goods = await service.call<{ id: number }>('goods/detail', { goods_sn: 'TV10002' })
  const order = await service.call(
    'order/createorder',
    {
      type: 'buy',
      goods_id: String(goods.data.id),
      goods_num: '1',
      payment: '3',
      ad_id: String(address.data.id),
      remark: '',
    },
    token,
  )
  expect(order.code, order.msg).toBe(1)
}

/** Saves a member's session in the page the way the app saves it, before each load. */
export const plantSession = (page: Page, member: Member) =>
  page.addInitScript((saved) => localStorage.setItem('userInfo', saved), JSON.stringify(member.session))

/** The screen of a route that is showing (a screen below the top one is hidden). */
export const screen = (page: Page, route: string) =>
  page.locator(`.screen-layer[data-route="${route}"][aria-hidden="false"]`)

/** The app's tab bar; the selected tab is marked as the current page. */
export const tabBar = (page: Page) => page.getByRole('navigation')
export const selectedTab = (page: Page) => tabBar(page).locator('[aria-current="page"]')

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service stopped at start:\n${log()}`)
    try {
      const response = await fetch(new URL('app/file/all_url', url), { method: 'POST' })
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
  throw new Error(`the service did not start in time:\n${log()}`)
}

/**
 * The real service on a fresh data folder, serving the built client in `clientDir`, for as long as
 * `use` runs.
 */
export async function withService(
  clientDir: string,
  use: (service: Service) => Promise<void>,
): Promise<void> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}/`
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-e2e-'))
  let output = ''
  const child = spawn('node_modules/.bin/tsx', ['--tsconfig', 'tsconfig.node.json', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      TOLVANI_DATA: dataDir,
      TOLVANI_PUBLIC_URL: url,
      TOLVANI_OPERATOR_KEY: OPERATOR_KEY,
      TOLVANI_CODE_SIGN_PREFIX: CODE_SIGN_PREFIX,
      // every journey of a worker asks for its codes from this one address
      TOLVANI_SMS_PER_ADDRESS_PER_HOUR: '10000',
      // held chat polls end soon, so a worker's service stops without waiting out a long hold
      TOLVANI_CHAT_HOLD_MS: '3000',
      TOLVANI_CLIENT_DIR: clientDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  try {
    await waitUntilUp(url, child, () => output)
    const headers = { 'x-operator-key': OPERATOR_KEY }
    const smsCodes = async (phone: string) => {
      const response = await fetch(new URL(`operator/sms?phone=${encodeURIComponent(phone)}`, url), {
        headers,
      })
      return ((await response.json()) as { data: SmsEntry[] }).data
    }
    await use({
      url,
      call: async (path, form = {}, token = '') => {
        const response = await fetch(new URL(`app/${path}`, url), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', token },
          body: new URLSearchParams(form),
        })
        return response.json()
      },
      operatorKey: OPERATOR_KEY,
      dataDir,
      operator: async (action, fields = {}) => {
        const response = await fetch(new URL(`operator/${action}`, url), {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(fields),
        })
        return response.json()
      },
      smsCodes,
      latestCode: async (phone, kind) => {
        const entry = (await smsCodes(phone)).find((sms) => !kind || sms.kind === kind)
        if (!entry) throw new Error(`no SMS code was sent to ${phone}`)
        return entry.code
      },
    })
  } finally {
    child.kill('SIGTERM')
    await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

interface JourneyFixtures {
  /**
   * `test.use({ signedIn: 'fresh' })` starts each journey with a member registered for it signed in,
   * `'demo'` with the seeded demo member, `{ seeded: phone }` with another seeded member; by default
   * the app starts signed out.
   */
  signedIn: 'fresh' | 'demo' | { seeded: string } | false
  /** the signed-in member, its session saved in the page the way the app saves it before each load */
  plantedSession: Member | null
  /** the signed-in member, or else a fresh member signed in through the service only */
  member: Member
  /** every view the journey shows is checked against WCAG 2.2 A/AA; a violation fails the journey */
  screenChecks: ScreenChecks
  /** `true` holds the app's fixed colours to the contrast rule too, for the high-contrast look */
  checkFixedColours: boolean
}

/**
 * Pages get the real service (fresh data folder, built client) of their worker as baseURL, and the
 * session of `signedIn`.
 */
export const test = base.extend<JourneyFixtures, { service: Service }>({
  service: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) =>
      // a private build keeps parallel runs off the shared dist/
      withService(process.env.E2E_CLIENT_DIR ?? 'dist', use),
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  signedIn: [false, { option: true }],
  plantedSession: [
    async ({ page, service, signedIn }, use, info) => {
      if (!signedIn) return use(null)
      const member =
        signedIn === 'fresh'
          ? await freshMember(service, info.workerIndex)
          : await signIn(service, signedIn === 'demo' ? DEMO_PHONE : signedIn.seeded, SEEDED_PASSWORD)
      await plantSession(page, member)
      await use(member)
    },
    { auto: true },
  ],
  member: async ({ plantedSession, service }, use, info) =>
    use(plantedSession ?? (await freshMember(service, info.workerIndex))),
  checkFixedColours: [false, { option: true }],
  screenChecks: [
    async ({ page, checkFixedColours }, use) => {
      const checks = await checkScreens(page, { fixedColours: checkFixedColours })
      await use(checks)
      await checks.settle()
      expect(checks.violations(), 'the views this journey showed break WCAG 2.2 A/AA').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
