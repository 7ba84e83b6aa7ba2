/*
 * Checks how the server delivers a built client and how the service behaves as a real process. A
 * small `dist` folder is written to a temporary directory first, because `buildApp` is then
 * pointed at it. Many tests inject requests into that one app and compare the page's markup,
 * embedded replies, inline styles and headers with what the API answers; others spawn the service
 * on data folders of their own. The injected tests share one database, so a test that inserts home
 * notices deletes them before it ends. At the end the app is closed before the folder is removed.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { loadSettings } from '../src/settings'
import { freePort } from './processes'
import { createTestDatabase, freshDatabaseEnv, testEngine } from './engines'
import { createMemberSession } from './helpers'
import { kit } from './kit'

/**
 * Everything the tests write to disk lies below this folder: the client, the data folders and the
 * keys. One removal at the end clears it all.
 */
const dir = mkdtempSync(join(tmpdir(), 'tolvani-client-'))
mkdirSync(join(dir, 'dist/assets'), { recursive: true })
// Each part of this page is something the server is expected to keep, hash or replace: the inline
// style, the entry stylesheet, the home screen's script and style links, the title and the launch
// picture.
writeFileSync(
  join(dir, 'dist/index.html'),
  '<!doctype html><html><head><title>T</title><style>#launch{color:red}</style>' +
    '<link rel="stylesheet" crossorigin href="/assets/entry.css">' +
    '<link rel="modulepreload" href="/assets/home.js" crossorigin>' +
    '<link rel="preload" as="style" href="/assets/home.css" crossorigin></head>' +
    '<body><div id="launch">Tolvani</div></body></html>',
)
// Each sheet holds one rule of its own, so finding `.home{color:green}` in a page tells exactly
// which sheet was put there.
writeFileSync(join(dir, 'dist/assets/entry.css'), '.entry{color:blue}')
writeFileSync(join(dir, 'dist/assets/home.css'), '.home{color:green}')
// what the build lists of each screen's files beyond the entry's
writeFileSync(
  join(dir, 'dist/screens.json'),
  JSON.stringify({
    'pages/index/index': { scripts: ['assets/home.js'], styles: ['assets/home.css'] },
    'pages/goods/linked': { scripts: ['assets/linked.js'], styles: ['assets/linked.css'] },
    'pages/shop_details/assemble': { scripts: ['assets/product.js'], styles: ['assets/product.css'] },
  }),
)
writeFileSync(join(dir, 'dist/assets/linked.css'), '.linked{color:teal}')
writeFileSync(join(dir, 'dist/assets/product.css'), '.product{color:navy}')
// the client build's drawing of the home screen, as the service loads it
mkdirSync(join(dir, 'dist/ssr'))
// The drawings print counts and ids instead of real markup, so a test can read off which data
// reached them: `0 0` means no notices and no modules. `productRequest` picks the form field for a
// product link: `goods_sn` when the link has `swiper`, otherwise `goods_id`.
writeFileSync(
  join(dir, 'dist/ssr/firstView.js'),
  [
    'export const renderHome = async (s) => `<p class="drawn">${s.top.notice.length} ${s.modules.length}</p>`',
    'export const productRequest = (q) => (q.swiper ? { goods_sn: q.id } : { goods_id: q.id })',
    'export const renderProduct = async (g, s, q) => `<p class="drawn">${g.id} ${s.length} ${q.title ?? ""}</p>`',
  ].join('\n'),
)
writeFileSync(join(dir, 'dist/assets/main.js'), 'console.log(1)')
writeFileSync(join(dir, 'dist/sw.js'), 'self.addEventListener("fetch", () => {})')
writeFileSync(join(dir, 'dist/manifest.webmanifest'), '{"name":"Tolvani"}')
// The compressed copy lies beside the script under the same name plus `.br`, and is what a browser
// that accepts Brotli should be given.
writeFileSync(join(dir, 'dist/assets/main.js.br'), brotliCompressSync('console.log(1)'))
const settings = loadSettings({
  TOLVANI_DATA: join(dir, 'data'),
  TOLVANI_PUBLIC_URL: 'http://shop.test/',
  TOLVANI_STORAGE_DOMAIN: 'http://files.shop.test/',
})
const db = await createTestDatabase()
const app = await buildApp(settings, { db, logger: false, clientDir: join(dir, 'dist') })
// The app goes first, so nothing is still using the folder when it is deleted.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string) => app.inject({ method: 'GET', url })

describe('the built client beside the API', () => {
  it.each(['/', '/index.html', '/pages/shop_details/details?id=3'])(
    'answers %s with index.html and its settings',
    async (url) => {
      const response = await get(url)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toContain('text/html')
      // Just the start of the settings is matched, so more of them may follow. The attribute is in
      // single quotes because the JSON inside is full of double ones.
      expect(response.body).toContain('<meta name="tolvani-config" content=\'{"webUrl":"http://shop.test/"')
    },
  )

  it('sends the page with its security headers: its own scripts and styles only, framed by no one', async () => {
    const { headers } = await get('/pages/index/index')
    // Turns the header into a map from directive to sources: `default-src 'self'; object-src
    // 'none'` becomes `default-src` with `'self'` and `object-src` with `'none'`. The order of the
    // directives then does not matter.
    const policy = new Map(
      String(headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    )
    // A browser hashes the exact text between the style tags, so one changed space would block the
    // style. The policy carries that SHA-256 in base64, within single quotes.
    const styleHash = `'sha256-${createHash('sha256').update('#launch{color:red}').digest('base64')}'`
    // A plain array here must match in full, so `script-src` may hold nothing beyond `'self'`.
    // `arrayContaining` lets the style, image and media lists hold further sources.
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': expect.arrayContaining(["'self'", styleHash]),
      'img-src': expect.arrayContaining(["'self'", 'http://files.shop.test']),
      'media-src': expect.arrayContaining(['http://files.shop.test']),
      'frame-src': ["'self'", 'http:', 'https:'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    })
    // a shop on plain http must not send its page's requests to https
    expect(policy.has('upgrade-insecure-requests')).toBe(false)
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    expect((await get('/assets/main.js')).headers['x-content-type-options']).toBe('nosniff')
  })

  it('serves the built files, long-cached, compressed for a browser that takes it', async () => {
    const plain = await get('/assets/main.js')
    expect(plain.statusCode).toBe(200)
    expect(plain.body).toBe('console.log(1)')
    expect(plain.headers['cache-control']).toContain('immutable')
    const packed = await app.inject({
      method: 'GET',
      url: '/assets/main.js',
      headers: { 'accept-encoding': 'br' },
    })
    expect(packed.headers['content-encoding']).toBe('br')
    // The type has to be that of the script inside, not of a Brotli file, or with `nosniff` the
    // browser would refuse to run it.
    expect(packed.headers['content-type']).toContain('javascript')
  })

  // Files under `assets` may be kept for a year without asking. With `no-cache` a browser may
  // store the reply but must check it again before use, so pages, the worker and the manifest
  // follow a new build at once.
  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/my/set', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('lets a browser keep %s as %s', async (url, cacheControl) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  // A missing script or API path must not fall back to the page as client routes do: a caller
  // would take HTML with status 200 for the script or reply it asked for.
  it.each([
    '/assets/missing.js',
    '/app/goods/nothing',
    '/app',
    '/storage/none.png',
    '/storage',
    '/sandbox/nothing',
    '/operator/nothing',
  ])('answers %s with 404, never the page', async (url) => {
    const response = await get(url)
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('<html')
  })
})

/** on PostgreSQL, a start's database: a new one, empty, as a shop's first start meets it */
type DatabaseEnv = Record<string, string>

/**
 * Later entries win: the database settings override the inherited environment, and the port,
 * folders and log level override both. The paths are relative, so the tests have to run from the
 * project's root.
 */
const serviceProcess = (dataDir: string, port: number, database: DatabaseEnv) =>
  spawn('node_modules/.bin/tsx', ['--tsconfig', 'tsconfig.node.json', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ...database,
      PORT: String(port),
      TOLVANI_DATA: dataDir,
      TOLVANI_PUBLIC_URL: `http://127.0.0.1:${port}/`,
      TOLVANI_CLIENT_DIR: join(dir, 'dist'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })

/** What a process printed, and its exit code, once it has ended. */
function exited(child: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = ''
  let stderr = ''
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  // `close` comes after the output streams have ended, whereas `exit` can come while text is still
  // in them. Waiting for `close` makes both strings complete.
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, stdout, stderr })))
}

/** Runs the service as `npm start` does on a data folder; answers its printed lines once it listens. */
async function start(dataDir: string, port: number, database: DatabaseEnv) {
  const child = serviceProcess(dataDir, port, database)
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // The text may arrive in pieces, so the gathered output is searched and not the single chunk.
  // The gathering listener was added first and has already stored the chunk when this one looks. A
  // process that ends early rejects with what it printed, instead of leaving the test to time out;
  // once resolved, a later exit changes nothing.
  await new Promise<void>((resolve, reject) => {
    child.stderr.on('data', () => output.includes('Operator key:') && resolve())
    child.once('exit', () => reject(new Error(`the service stopped at start:\n${output}`)))
  })
  // Listens before sending the signal, so the exit cannot be missed. Call it while the process
  // still runs: after its end no second `exit` event comes and the promise would stay open.
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve)
      child.kill('SIGTERM')
    })
  // `output` is the text as it stood at this moment; what the process prints later is not in it.
  return { output, stop }
}

describe('the service as started', () => {
  it('serves the app and the API, prints where to begin, and a second start keeps the data', async () => {
    const dataDir = join(dir, 'started')
    const database = await freshDatabaseEnv(dataDir, 'empty')
    // the test cluster trusts its socket, so any password passes: one the output must never show
    if (database.TOLVANI_DATABASE_URL) {
      const url = new URL(database.TOLVANI_DATABASE_URL)
      url.password = 'hunter2'
      database.TOLVANI_DATABASE_URL = url.href
    }
    const port = await freePort()
    const base = `http://127.0.0.1:${port}/`
    const first = await start(dataDir, port, database)
    // Kept outside the `try` because the second start uses the first one's session to show that
    // the data survived.
    let token: string | undefined
    // A failed expectation still reaches `finally`, so the process does not outlive the test and
    // keep its port.
    try {
      expect(first.output).toContain(`Tolvani is serving at ${base}\n`)
      expect(first.output).toContain('A new database was created and seeded.')
      expect(first.output).toContain('Demo account: 13800138000 / password tolvani123')
      expect(first.output).toContain(`Operator key: in ${join(dataDir, 'operator.key')}`)
      expect(first.output).toContain(
        testEngine === 'postgres'
          ? 'Database: PostgreSQL at localhost\n'
          : `Database: SQLite in ${join(dataDir, 'tolvani.db')}\n`,
      )
      expect(first.output).not.toContain('hunter2')
      expect(await (await fetch(base)).text()).toContain('tolvani-config')
      const signIn = await fetch(`${base}app/login/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'phone=13800138000&password=tolvani123',
      })
      const reply = (await signIn.json()) as { code: number; data: { token: string } }
      expect(reply.code).toBe(1)
      token = reply.data.token
      // a second service on the busy port says so in one line and stops
      const busy = await exited(serviceProcess(dataDir, port, database))
      expect(busy.code).toBe(1)
      // The whole of stderr is compared, so a stack trace or a second line would fail the test.
      expect(busy.stderr.trim().split('\n')).toEqual([
        `Tolvani did not start: port ${port} is already in use: stop what holds it, or set PORT to another port.`,
      ])
      // the operator command finds the running service and its key from the data folder alone
      const cli = await exited(
        spawn(
          'node_modules/.bin/tsx',
          ['--tsconfig', 'tsconfig.node.json', 'server/src/operator/cli.ts', 'actions'],
          {
            env: {
              ...process.env,
              TOLVANI_DATA: dataDir,
              PORT: '',
              TOLVANI_URL: '',
              TOLVANI_OPERATOR_KEY: '',
            },
          },
        ),
      )
      expect(cli.code).toBe(0)
      expect(cli.stdout).toContain('"name": "ship"')
    } finally {
      await first.stop()
    }
    // The same command once the service has stopped: it must fail and name the folder. PORT,
    // TOLVANI_URL and TOLVANI_OPERATOR_KEY are overridden, as in the call above, so that values
    // from the shell running the tests cannot lead it to another service.
    const gone = await exited(
      spawn(
        'node_modules/.bin/tsx',
        ['--tsconfig', 'tsconfig.node.json', 'server/src/operator/cli.ts', 'actions'],
        {
          env: { ...process.env, TOLVANI_DATA: dataDir, PORT: '', TOLVANI_URL: '', TOLVANI_OPERATOR_KEY: '' },
        },
      ),
    )
    expect(gone.code).toBe(1)
    expect(gone.stderr).toContain(`no service is running on ${dataDir}`)
    // Reuses the same port, which is possible because `stop` waited for the first process to exit.
    const second = await start(dataDir, port, database)
    try {
      expect(second.output).toContain('Using the existing database.')
      // the session of the first start is still there
      const uploads = await fetch(`${base}app/system/uploads`, {
        method: 'POST',
        headers: { token: token ?? '' },
      })
      // The token came from the first process, so code 1 here means its session was read back from
      // the stored data.
      expect(((await uploads.json()) as { code: number }).code).toBe(1)
    } finally {
      await second.stop()
    }
  }, 60_000)
})

describe("the entry page's own replies", () => {
  // The match ends at the first closing script tag and does not cross a line break. Replies whose
  // markup was left raw would therefore be cut short and fail to parse, and a page without the
  // element gives null.
  const embedded = (body: string) => {
    const found = /<script id="tolvani-replies" type="application\/json">(.*?)<\/script>/.exec(body)
    return found ? (JSON.parse(found[1]) as Record<string, unknown>) : null
  }
  // Sends the same request through the API, to compare its envelope with the one in the page.
  const asked = async (path: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/app/' + path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    ).json<unknown>()

  it("carries the home requests' envelopes as the service answers them, markup in them kept inert", async () => {
    await db
      .prepare('INSERT INTO home_notice (content, position) VALUES (?, 0)')
      .run('</script><script>alert(1)</script>')
    const page = (await get('/')).body
    // The page as built has no script tag, so the one counted is the element that holds the
    // replies. A second would mean the notice had broken out of it.
    expect(page.match(/<script/g)).toHaveLength(1)
    const replies = embedded(page)!
    // Each path is expected as a key with a question mark after it, such as `index/top_module?`.
    // Comparing key lists also fixes their order and rules out extra replies.
    const paths = ['index/top_module', 'index/goods_module', 'index/teamgoods', 'index/rodgoods']
    // keyed as the client keys a request: its path, then its (empty) form
    expect(Object.keys(replies)).toEqual(paths.map((path) => path + '?'))
    for (const path of paths) expect(replies[path + '?']).toEqual(await asked(path))
    // After parsing, the notice has its original characters again: the protection in the page
    // changes how the text is written, not what it says.
    expect(JSON.stringify(replies)).toContain('</script><script>alert(1)')
    // The next test expects a drawing of `0 0`, whose first number counts the notices.
    await db.prepare('DELETE FROM home_notice').run()
  })

  it('draws the home screen in place of the launch picture', async () => {
    const page = (await get('/')).body
    // `inert` keeps the drawing from taking clicks or focus. The two zeros are the notice and
    // module counts of the empty database.
    expect(page).toContain('<div id="launch" class="first-view" inert><p class="drawn">0 0</p></div>')
    // The drawing code lies in the client folder but is for the server, so its address must not
    // answer with the file.
    expect((await get('/ssr/firstView.js')).statusCode).toBe(404)
  })

  it.each(['/', '/pages/shop_details/details?id=3'])(
    "carries the styles in %s, allowed by the policy, each home screen's sheet marked for its code, never fetched",
    async (url) => {
      const response = await get(url)
      expect(response.body).toContain('<style>.entry{color:blue}</style>')
      expect(response.body).toContain('<style>.home{color:green}</style>')
      expect(response.body).not.toContain('href="/assets/entry.css"')
      // A browser does not load a stylesheet link that is `disabled`, while the address stays
      // there for the client's code to find. The rules themselves are already in the page's inline
      // style.
      expect(response.body).toContain('<link rel="stylesheet" href="/assets/home.css" disabled>')
      expect(response.body).not.toContain('<link rel="preload" as="style"')
      const policy = String(response.headers['content-security-policy'])
      // Each inlined sheet needs its own hash in the policy, or the browser would ignore that
      // style.
      for (const css of ['.entry{color:blue}', '.home{color:green}'])
        expect(policy).toContain(`'sha256-${createHash('sha256').update(css).digest('base64')}'`)
    },
  )

  // `/index.html` is in the table because it is treated differently from `/`: the same built page,
  // but without replies or drawing.
  it.each(['/pages/shop_details/details?id=3', '/pages/category/category', '/index.html'])(
    'leaves them and the drawing out of %s',
    async (url) => {
      const page = (await get(url)).body
      expect(embedded(page)).toBeNull()
      expect(page).toContain('<div id="launch">Tolvani</div>')
      expect(page).toContain('<link rel="stylesheet" href="/assets/home.css" disabled>')
    },
  )

  it("lets a page opened on another screen fetch that screen's files in place of the home screen's", async () => {
    const hash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`
    // This path has an entry in `screens.json`, so its script and sheet take the place of the home
    // screen's. A path without one, such as `pages/shop_details/details` above, keeps the home
    // files.
    const linked = await get('/pages/goods/linked?id=3')
    expect(linked.body).toContain('<link rel="modulepreload" href="/assets/linked.js" crossorigin>')
    expect(linked.body).toContain('<style>.linked{color:teal}</style>')
    expect(linked.body).not.toContain('href="/assets/home.js"')
    expect(linked.body).not.toContain('.home{color:green}')
    // The extra hash belongs to this reply's policy. The home page requested below must not have
    // picked it up, which would happen if both shared one changed header.
    expect(linked.headers['content-security-policy']).toContain(hash('.linked{color:teal}'))
    expect(linked.headers['x-frame-options']).toBe('DENY')
    // the home page and every other reply keep the shared page's policy
    const home = await get('/')
    expect(home.body).toContain('href="/assets/home.js"')
    expect(home.headers['content-security-policy']).not.toContain(hash('.linked{color:teal}'))
    // The list of screens is read by the server and not offered for download, though it lies in
    // the client folder.
    expect((await get('/screens.json')).statusCode).toBe(404)
  })

  it('sends the page and the replies compressed to a browser that takes it', async () => {
    const notice = db.prepare('INSERT INTO home_notice (content, position) VALUES (?, ?)')
    // Forty notices make both the page and the reply long enough to be worth compressing, since
    // the page carries the notices within its embedded replies.
    for (let i = 0; i < 40; i++) await notice.run(`新店开业，全场满减 ${i}`, i)
    const gzip = { 'accept-encoding': 'gzip' }
    const page = await app.inject({ method: 'GET', url: '/', headers: gzip })
    expect(page.headers['content-encoding']).toBe('gzip')
    const reply = await app.inject({ method: 'POST', url: '/app/index/top_module', headers: gzip })
    expect(reply.headers['content-encoding']).toBe('gzip')
    await db.prepare('DELETE FROM home_notice').run()
  })
})

describe("a product link's page", () => {
  const k = kit({ app, db, settings })
  const embedded = (body: string) => {
    const found = /<script id="tolvani-replies" type="application\/json">(.*?)<\/script>/.exec(body)
    return found ? (JSON.parse(found[1]) as Record<string, unknown>) : null
  }
  // The token header is added just when a token is given, so a call without one is an anonymous
  // visitor's.
  const asked = async (path: string, payload = '', token = '') =>
    (
      await app.inject({
        method: 'POST',
        url: '/app/' + path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
        payload,
      })
    ).json<{ code: number; data: { collect?: number } }>()

  it("carries the goods' details and guarantees as everyone gets them, also to a member, and draws them", async () => {
    // The name tries to close the title and open a script, and it appears in two places that need
    // different care: the title, as escaped text, and the embedded JSON. Of the two pictures the
    // first is the one preloaded.
    const goods = await k.goods({ name: '</title><script>红富士</script>', pictures: 2 })
    const member = await createMemberSession({ app, db, settings })
    expect((await asked('goods/collect', `goods_id=${goods.id}&type=1`, member.token)).code).toBe(1)
    const own = await asked('goods/detail', `goods_id=${goods.id}`, member.token)
    const everyone = await asked('goods/detail', `goods_id=${goods.id}`)
    // The two answers must differ for the test to mean anything: 1 for the member who collected
    // the goods, 0 for everyone else. A page built from the member's own answer would show up in
    // the comparison below.
    expect([own.data.collect, everyone.data.collect]).toEqual([1, 0])

    // The session is sent both as a header and as a cookie, and neither may change what the page
    // carries.
    const response = await app.inject({
      method: 'GET',
      url: `/pages/shop_details/assemble?id=${goods.id}&title=${encodeURIComponent('苹果')}`,
      headers: { token: member.token, cookie: `token=${member.token}` },
    })
    expect(response.headers['cache-control']).toBe('no-cache')
    const page = response.body
    // `toEqual` allows no further keys, so these two replies are all the page holds. The details
    // must be the anonymous ones, with `collect` at 0.
    expect(embedded(page)).toEqual({
      [`goods/detail?goods_id=${goods.id}`]: everyone,
      'goods/service_list?': await asked('goods/service_list'),
    })
    // the name is text in the title and inert in the replies
    expect(page).toContain('<title>&lt;/title&gt;&lt;script&gt;红富士&lt;/script&gt;</title>')
    expect(page.match(/<script/g)).toHaveLength(1)
    // The three values show the drawing's three inputs: the goods' id from its details, 0 for an
    // empty list of guarantees, and 苹果 decoded from the link's `title`.
    expect(page).toContain(
      `<div id="launch" class="first-view" inert><p class="drawn">${goods.id} 0 苹果</p></div>`,
    )
    const picture = (everyone.data as { imgs: string[] }).imgs[0]
    expect(page).toContain(`<link rel="preload" as="image" href="${picture}">`)
    // it paints without the screen's code, which the app fetches; its styles are in the page
    expect(page).not.toContain('assets/product.js')
    expect(page).toContain('<style>.product{color:navy}</style>')
    const policy = String(response.headers['content-security-policy'])
    expect(policy).toContain(
      `'sha256-${createHash('sha256').update('.product{color:navy}').digest('base64')}'`,
    )
  })

  it('asks by goods number when the link came from a banner', async () => {
    const goods = await k.goods({})
    // With `swiper=1` the link's `id` holds a goods number. The reply is therefore asked for and
    // keyed as `goods_sn`, so that it matches the request the screen makes.
    const page = (await get(`/pages/shop_details/assemble?id=${goods.sn}&swiper=1`)).body
    expect(Object.keys(embedded(page) ?? {})).toEqual([
      `goods/detail?goods_sn=${goods.sn}`,
      'goods/service_list?',
    ])
  })

  // An unknown id, an empty one and no query at all end alike: the plain launch picture, the built
  // title and no replies. As nothing is drawn, the page does preload the screen's script, which a
  // drawn product page leaves out.
  it.each(['?id=999999', '?id=', ''])(
    'leaves a goods the service does not show (%s) for the screen to ask about',
    async (query) => {
      const page = (await get(`/pages/shop_details/assemble${query}`)).body
      expect(embedded(page)).toBeNull()
      expect(page).toContain('<div id="launch">Tolvani</div>')
      expect(page).toContain('<title>T</title>')
      expect(page).toContain('<link rel="modulepreload" href="/assets/product.js" crossorigin>')
    },
  )
})

describe('two first starts on one fresh data folder', () => {
  it('both serve, one seeds, and both hold the secrets kept in the folder', async () => {
    const dataDir = join(dir, 'twice')
    const database = await freshDatabaseEnv(dataDir, 'empty')
    const ports = [await freePort(), await freePort()]
    // Started together so that both find the folder and database empty and have to settle which of
    // them creates the data.
    const started = await Promise.all(ports.map((port) => start(dataDir, port, database)))
    try {
      const said = started.map(({ output }) =>
        output.includes('A new database was created and seeded.') ? 'seeded' : 'existing',
      )
      // Either process may win, so the answers are sorted before comparing; what counts is that
      // exactly one of them seeded.
      expect(said.sort()).toEqual(['existing', 'seeded'])
      const key = readFileSync(join(dataDir, 'operator.key'), 'utf8').trim()
      // Both must accept the one key in the file. Had each process kept a key of its own making,
      // one of the two would refuse this request.
      for (const port of ports) {
        const sms = await fetch(`http://127.0.0.1:${port}/operator/sms?phone=13800138000`, {
          headers: { 'x-operator-key': key },
        })
        expect(sms.status).toBe(200)
      }
    } finally {
      await Promise.all(started.map(({ stop }) => stop()))
    }
  }, 60_000)
})

describe('the request log', () => {
  it('has one line for a failed request, without its query or session headers, and none for the rest', async () => {
    const lines: string[] = []
    // Collects the log lines in memory; `void` drops the number that `push` returns, as a writer
    // has nothing to answer.
    const stream = { write: (line: string) => void lines.push(line) }
    // A second app over the same database and client, since the shared one was built with logging
    // off. The `info` level would let ordinary request lines through if any were written, so an
    // empty list below means something.
    const logged = await buildApp(
      { ...settings, logLevel: 'info' },
      { db, logger: { stream }, clientDir: join(dir, 'dist') },
    )
    await logged.inject({
      method: 'GET',
      url: '/pages/login/set?token=SECRET-T',
      headers: { token: 'SECRET-H' },
    })
    // The page was served without fault, so it leaves no line even though its address held a
    // token.
    expect(lines).toEqual([])
    await logged.inject({
      method: 'POST',
      url: '/app/goods/detail?token=SECRET-T',
      headers: { token: 'SECRET-H', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'goods_id=x',
    })
    // Closed before counting, so that a line written while shutting down would be counted too.
    await logged.close()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('/app/goods/detail')
    // Both tokens begin with the same word, so one pattern covers the one in the query and the one
    // in the header.
    expect(lines.join('')).not.toMatch(/SECRET/)
  })
})
