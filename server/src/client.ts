import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { pageOrigin } from './http/pageOrigin'
import { pagePolicy, securityHeaders } from './http/securityHeaders'
import type { Settings } from './settings'

/** Paths that belong to the service, never to the client's screens. */
const SERVICE_PREFIXES = ['/app/', '/storage/', '/sandbox/', '/operator/', '/login/']

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The client's settings as the page carries them. */
function configMeta(settings: Settings, webUrl = settings.publicUrl): string {
  const config = {
    webUrl,
    storageDomain: settings.storageDomain,
    codeSignPrefix: settings.codeSignPrefix,
    pushPublicKey: settings.vapid.publicKey,
  }
  return `<meta name="tolvani-config" content='${escapeAttribute(JSON.stringify(config))}'>`
}

/** index.html with the client's settings in `<meta name="tolvani-config">`. */
export function injectConfig(html: string, settings: Settings): string {
  const meta = configMeta(settings)
  return html.includes('</head>') ? html.replace('</head>', `  ${meta}\n  </head>`) : meta + html
}

/** The page pointing the client at the address it was loaded from, where that may differ. */
function forRequest(page: string, request: FastifyRequest, settings: Settings): string {
  const origin = pageOrigin(request, settings)
  if (!origin || origin + '/' === settings.publicUrl) return page
  return page.replace(configMeta(settings), configMeta(settings, origin + '/'))
}

/**
 * Addresses that open the entry screen, whose first requests the page answers itself. /index.html
 * is the bare shell the service worker keeps for starting without a network: no replies in it.
 */
const ENTRY_PAGES = new Set(['/', '/pages/index/index'])
/** The entry screen's requests, in the order it makes them. */
const ENTRY_REQUESTS = ['index/top_module', 'index/goods_module', 'index/teamgoods', 'index/rodgoods']

type Envelope = { code: number; data?: unknown }

/**
 * What the service answers a request of the page's, asked as no one (no token, no cookie of the
 * visitor's): the page goes to everyone, so it may carry nothing of one member.
 */
async function askAsNoOne(app: FastifyInstance, path: string, form: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'POST',
    url: '/app/' + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
  return response.json<Envelope>()
}

/** A request's key among the page's replies, as the client keys them: its path, then its form body. */
const replyKey = (path: string, form: Record<string, string> = {}) =>
  `${path}?${new URLSearchParams(form).toString()}`

/** The replies as the client reads them from `<script id="tolvani-replies">`, by `replyKey`. */
function repliesScript(replies: Record<string, Envelope | undefined>): string {
  // as script text: nothing in it may close the element
  const json = JSON.stringify(replies).replace(/</g, '\\u003c')
  return `<script id="tolvani-replies" type="application/json">${json}</script>`
}

/**
 * The envelopes the entry screen's requests get right now, by path, up to the first that is not a
 * success (the screen's chain stops there anyway).
 */
async function entryReplies(app: FastifyInstance) {
  const replies: Record<string, Envelope | undefined> = {}
  for (const path of ENTRY_REQUESTS) {
    const envelope = await askAsNoOne(app, path)
    if (envelope.code !== 1) break
    replies[replyKey(path)] = envelope
  }
  const data = (path: string) => replies[replyKey(path)]?.data
  const top = data('index/top_module') as { slide_img?: { img_url?: string }[] } | undefined
  return {
    sections: {
      top,
      modules: data('index/goods_module'),
      team: data('index/teamgoods'),
      flash: data('index/rodgoods'),
    },
    script: repliesScript(replies),
    banner: top?.slide_img?.[0]?.img_url || undefined,
  }
}

/** The client build's drawing of the entry screen's first view (ssr/ beside the client). */
interface FirstView {
  renderHome(sections: Record<string, unknown>): Promise<string>
  /** the fields of the request a product link's screen makes first */
  productRequest(query: Query): Record<string, string>
  renderProduct(goods: unknown, service: unknown, query: Query): Promise<string>
}

type Query = Record<string, string>

async function loadFirstView(dir: string): Promise<FirstView | null> {
  const file = join(dir, 'ssr/firstView.js')
  return existsSync(file) ? ((await import(pathToFileURL(file).href)) as FirstView) : null
}

const SCREEN_FILES = 'screens.json'
/** The service worker and the app's manifest, which name a build by their content. */
const UNCACHED_FILES = ['/sw.js', '/manifest.webmanifest']
const ENTRY_SCREEN = 'pages/index/index'

/** What each screen's chunk adds to the entry's scripts and sheets, by route ("pages/my/iden"). */
type ScreenFiles = Record<string, { scripts: string[]; styles: string[] } | undefined>

/** The build's list of them (app/vite.config.ts writes it); none for a build without it. */
function loadScreenFiles(dir: string): ScreenFiles {
  const file = join(dir, SCREEN_FILES)
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as ScreenFiles) : {}
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The page for an address that opens another screen than the entry (a shared link): the entry
 * screen's preloads make way for that screen's, so that the browser fetches what it shows beside
 * the entry's scripts, not after them, and nothing it does not show. Without `scripts`, the screen's
 * code is left for the app to fetch: a page whose first view the service drew paints without it.
 */
function linkedScreenPage(html: string, files: ScreenFiles, screen: string, scripts: boolean): string {
  const linked = files[screen]
  const entry = files[ENTRY_SCREEN]
  if (!linked || !entry) return html
  const needed = new Set([...(scripts ? linked.scripts : []), ...linked.styles])
  let page = html
  for (const file of [...entry.scripts, ...entry.styles].filter((f) => !needed.has(f))) {
    page = page.replace(
      new RegExp(`<link rel="(?:modulepreload|preload)"[^>]*href="/${escapeRegExp(file)}"[^>]*>\\s*`),
      '',
    )
  }
  const missing = (file: string) => !page.includes(`href="/${file}"`)
  const links = [
    ...(scripts ? linked.scripts : [])
      .filter(missing)
      .map((file) => `<link rel="modulepreload" href="/${file}" crossorigin>`),
    ...linked.styles
      .filter(missing)
      .map((file) => `<link rel="preload" as="style" href="/${file}" crossorigin>`),
  ]
  return page.replace('</head>', `${links.join('\n')}\n  </head>`)
}

/** The launch picture that covers the page until the app has drawn its first screen. */
const LAUNCH = '<div id="launch">Tolvani</div>'

type EntryReplies = Awaited<ReturnType<typeof entryReplies>>

const attribute = (text: string) => escapeAttribute(text).replace(/"/g, '&quot;')

/**
 * The page with the replies that answer its screen's first requests, its first picture fetched
 * beside the scripts, and the screen's first view, when drawn, in place of the launch picture.
 */
function pageWith(html: string, script: string, picture: string | undefined, drawn: string | null): string {
  let page = html.replace('</body>', `${script}\n  </body>`)
  if (picture)
    page = page.replace('</head>', `<link rel="preload" as="image" href="${attribute(picture)}">\n  </head>`)
  // a picture of the screen until the app takes over: nothing in it can be tapped or typed into
  if (drawn !== null) page = page.replace(LAUNCH, `<div id="launch" class="first-view" inert>${drawn}</div>`)
  return page
}

/** index.html with the entry screen's replies and its first view. */
async function entryPage(html: string, firstView: FirstView | null, replies: EntryReplies): Promise<string> {
  const { sections, script, banner } = replies
  const drawable = firstView && sections.top && sections.modules && html.includes(LAUNCH)
  return pageWith(html, script, banner, drawable ? await firstView.renderHome(sections) : null)
}

/**
 * Pages drawn from replies, kept by key (the last `limit` keys) and drawn again only when their
 * replies have changed.
 */
function drawnPages(limit: number) {
  const kept = new Map<string, { script: string; page: Promise<string> }>()
  return (key: string, script: string, draw: () => Promise<string>): Promise<string> => {
    const last = kept.get(key)
    if (last?.script === script) return last.page
    const page = draw()
    // a drawing that failed is tried again by the next visit
    page.catch(() => {
      if (kept.get(key)?.page === page) kept.delete(key)
    })
    kept.delete(key)
    kept.set(key, { script, page })
    if (kept.size > limit) kept.delete(kept.keys().next().value!)
    return page
  }
}

/** The entry page for the current replies. */
function entryPages(app: FastifyInstance, html: string, firstView: FirstView | null) {
  const drawn = drawnPages(1)
  return async () => {
    const replies = await entryReplies(app)
    return drawn('', replies.script, () => entryPage(html, firstView, replies))
  }
}

const PRODUCT_SCREEN = 'pages/shop_details/assemble'
/** links to products shared at once that keep their drawing */
const KEPT_PRODUCT_PAGES = 100

/**
 * The page of a product link: the goods' details and the shop's guarantees as everyone gets them, the
 * goods' name as its title and the screen's first view drawn from them, the goods' default picture
 * first and the screen's code left for the app (`drawnBase`: the screen's page without its scripts).
 * A goods the service does not show gets the screen's page as it is, and the screen asks for itself.
 */
function productPages(app: FastifyInstance, firstView: FirstView, drawnBase: () => Promise<string>) {
  const drawn = drawnPages(KEPT_PRODUCT_PAGES)
  const titled = (html: string, name: string) =>
    html.replace(/<title>[^<]*<\/title>/, `<title>${escapeAttribute(name)}</title>`)
  return async (query: Query, plain: string): Promise<string> => {
    const form = firstView.productRequest(query)
    const key = replyKey('goods/detail', form)
    const detail = await askAsNoOne(app, 'goods/detail', form)
    if (detail.code !== 1) return plain
    const service = await askAsNoOne(app, 'goods/service_list')
    const guarantees = service.code === 1 ? service : undefined
    const script = repliesScript({ [key]: detail, [replyKey('goods/service_list')]: guarantees })
    const goods = detail.data as { goods_name: string; imgs: string[] }
    const page = drawn(`${key} ${query.title ?? ''}`, script, async () =>
      pageWith(
        titled(await drawnBase(), goods.goods_name),
        script,
        goods.imgs[0],
        await firstView.renderProduct(goods, guarantees?.data ?? [], query),
      ),
    )
    // without its drawing the link still opens, with the replies in it
    return page.catch((error: unknown) => {
      app.log.error({ err: error }, 'the first view of a product page could not be drawn')
      return pageWith(titled(plain, goods.goods_name), script, undefined, null)
    })
  }
}

/** The query's single values, as a screen reads them. */
function screenQuery(request: FastifyRequest): Query {
  const values = Object.entries((request.query ?? {}) as Record<string, unknown>)
  return Object.fromEntries(values.filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

/**
 * The built client's index.html with its settings; for an address that opens another screen than
 * the entry, with that screen's files in place of the entry screen's (its scripts only with `scripts`).
 */
export function clientPage(settings: Settings, dir: string, screen = ENTRY_SCREEN, scripts = true): string {
  const html = injectConfig(readFileSync(join(dir, 'index.html'), 'utf8'), settings)
  return inlineStyles(
    screen === ENTRY_SCREEN ? html : linkedScreenPage(html, loadScreenFiles(dir), screen, scripts),
    dir,
  )
}

const BUILT_SHEET = '(/assets/[\\w.-]+\\.css)'

/**
 * The page's stylesheets in the page itself, and a copy of those its first screen preloads, so that
 * the first paint waits for no request. Each preload gives way to a stylesheet link the browser does
 * not fetch (`disabled`): the screen's code looks for its sheets among the page's stylesheet links,
 * finds them there and asks for none, so the page downloads no sheet it already carries.
 */
function inlineStyles(html: string, dir: string): string {
  const sheet = (href: string) => readFileSync(join(dir, href), 'utf8')
  const page = html.replace(
    new RegExp(`<link rel="stylesheet" crossorigin href="${BUILT_SHEET}">`, 'g'),
    (_link, href: string) => `<style>${sheet(href)}</style>`,
  )
  const preloaded: string[] = []
  const marked = page.replace(
    new RegExp(`<link rel="preload" as="style" href="${BUILT_SHEET}"[^>]*>`, 'g'),
    (_link, href: string) => {
      preloaded.push(href)
      return `<link rel="stylesheet" href="${href}" disabled>`
    },
  )
  if (!preloaded.length) return page
  return marked.replace('</head>', `<style>${preloaded.map(sheet).join('\n')}</style>\n  </head>`)
}

/**
 * Serves the built client from `dir` with `indexHtml` as its page; any other page address gets the
 * page (the screens route themselves).
 */
export async function serveClient(app: FastifyInstance, indexHtml: string, dir: string): Promise<void> {
  const firstView = await loadFirstView(dir)
  const entry = entryPages(app, indexHtml, firstView)
  const { settings } = app.tolvani
  const screens = new Set(Object.keys(loadScreenFiles(dir)))
  // each linked screen's page, made on its first ask, with the policy that admits its own styles
  const linkedPages = new Map<string, Promise<{ page: string; policy: string }>>()
  const linkedPage = (screen: string, scripts = true) => {
    const key = `${screen} ${scripts}`
    let made = linkedPages.get(key)
    if (!made) {
      const page = clientPage(settings, dir, screen, scripts)
      made = pagePolicy(securityHeaders(settings, page)).then((policy) => ({ page, policy }))
      linkedPages.set(key, made)
    }
    return made
  }
  // the same styles as the screen's page, so the same policy
  const drawnProductBase = async () => (await linkedPage(PRODUCT_SCREEN, false)).page
  const product = firstView && productPages(app, firstView, drawnProductBase)
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    const screen = path.slice(1)
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache')
    const send = (page: string) => reply.send(forRequest(page, request, settings))
    if (ENTRY_PAGES.has(path)) return send(await entry())
    if (!screens.has(screen) || screen === ENTRY_SCREEN) return send(indexHtml)
    const { page, policy } = await linkedPage(screen)
    reply.header('content-security-policy', policy)
    return send(product && screen === PRODUCT_SCREEN ? await product(screenQuery(request), page) : page)
  }

  app.get('/', sendIndex)
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    index: false,
    decorateReply: false,
    // the build writes .br and .gz copies of its scripts and styles
    preCompressed: true,
    // built files carry their content hash in the name
    setHeaders: (reply, path) => {
      if (path.includes('/assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
      // the browser looks for a new build by these: a cached copy would hide it
      else if (UNCACHED_FILES.some((file) => path.endsWith(file))) reply.header('cache-control', 'no-cache')
    },
    // index.html only ever goes out with the settings in it (through the fallback below); ssr/ and the
    // screens' file list are the service's
    allowedPath: (path) => path !== '/index.html' && path !== `/${SCREEN_FILES}` && !path.startsWith('/ssr/'),
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    const isService = SERVICE_PREFIXES.some(
      (prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1),
    )
    const isPage = request.method === 'GET' && !isService
    if (isPage && (path === '/index.html' || !/\.[a-z0-9]+$/i.test(path))) return sendIndex(request, reply)
    return reply.code(404).send({ code: 404, msg: '接口不存在', data: null })
  })
}
