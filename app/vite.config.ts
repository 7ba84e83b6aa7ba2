import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { build, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import { defineConfig } from 'vitest/config'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>

/** What a lazy chunk and everything it imports add to the entry's own scripts: scripts, then sheets. */
function filesBeyondEntry(bundle: Bundle, entry: Rolldown.OutputChunk, start: Rolldown.OutputChunk) {
  const loaded = new Set([entry.fileName, ...entry.imports])
  const wanted = new Set<Rolldown.OutputChunk>()
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (wanted.has(chunk) || loaded.has(chunk.fileName)) return
    wanted.add(chunk)
    for (const name of chunk.imports) visit(bundle[name] as Rolldown.OutputChunk)
  }
  visit(start)
  return {
    scripts: [...wanted].map((chunk) => chunk.fileName),
    // chunks share sheets (Vant's icons): each one once, or the page would carry it again
    styles: [...new Set([...wanted].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))],
  }
}

const chunksOf = (bundle: Bundle) =>
  Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')

/**
 * The entry screen is a lazy chunk, fetched only once the entry has run. Links in index.html for it
 * and for every chunk and sheet it imports let the browser fetch them beside the entry instead.
 */
function preloadEntryScreen(page: string, screen: string): Plugin {
  let base = '/'
  return {
    name: 'tolvani-preload-entry-screen',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry, filename }) {
        if (!bundle || !entry || filename !== page) return
        const start = chunksOf(bundle).find((chunk) => chunk.facadeModuleId === screen)
        if (!start) throw new Error(`no chunk for the entry screen ${screen}`)
        const { scripts, styles } = filesBeyondEntry(bundle, entry, start)
        const link = (attrs: Record<string, string>, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, href: base + file, crossorigin: true },
          injectTo: 'head',
        })
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload' }, file)),
          ...styles.map((file) => link({ rel: 'preload', as: 'style' }, file)),
        ]
      },
    },
  }
}

/** Read by the service (server/src/client.ts), which keeps it to itself. */
const SCREEN_FILES = 'screens.json'

/**
 * For each screen ("pages/shop_details/assemble"), the scripts and sheets its chunk adds to the
 * entry's, so that the service can let a page opened on that screen fetch them beside the entry, as
 * index.html does for the entry screen.
 */
function listScreenFiles(page: string, pagesDir: string): Plugin {
  return {
    name: 'tolvani-screen-files',
    apply: clientBuild,
    // after Vite has dropped the chunks that only carried styles
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle)
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId === page)
        if (!entry) throw new Error(`no entry chunk for ${page}`)
        const screens = Object.fromEntries(
          chunks
            .filter((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.startsWith(pagesDir))
            .map((chunk) => [
              'pages/' + chunk.facadeModuleId!.slice(pagesDir.length).replace(/\.vue$/, ''),
              filesBeyondEntry(bundle, entry, chunk),
            ]),
        )
        this.emitFile({ type: 'asset', fileName: SCREEN_FILES, source: JSON.stringify(screens) })
      },
    },
  }
}

/** where the icon font is written out of Vant's sheet, for the build to take as a file of its own */
const ICON_FONT_DIR = here('../node_modules/.cache/tolvani')

/**
 * Vant's icon sheet carries its font inline, some 30 kB that every screen with a Vant button or
 * field downloads whether or not it draws a glyph: the font becomes a file of its own, which the
 * browser fetches only for a glyph it draws. The remote copy the sheet names after it is one the
 * page's own policy refuses, so a browser asking for it would only fail: it goes.
 */
function iconFontAsFile(): Plugin {
  const inlineFont = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'tolvani-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/.*\.css$/.test(id)) return null
      let sheet = code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("\w+"\)/g, '')
      const font = inlineFont.exec(sheet)?.[1]
      if (font) {
        const file = join(ICON_FONT_DIR, 'vant-icon.woff2')
        mkdirSync(ICON_FONT_DIR, { recursive: true })
        writeFileSync(file, Buffer.from(font, 'base64'))
        const address = relative(dirname(id), file).split(sep).join('/')
        sheet = sheet.replace(inlineFont, `url("${address}")`)
      }
      return sheet === code ? null : sheet
    },
  }
}

/**
 * Small modules that most screens share and that import nothing: one chunk for them all rather than a
 * request each, for every screen that opens. (A module that imports something would tie the chunk to
 * where that lives, the app's entry for Vant's helpers, which the staff's console must not run.)
 */
const SMALL_SHARED =
  /\/(app\/src\/(components\/(pressable|layoutSize)|static\/svg|theme|util\/cssUrl)|contract\/states)\.ts$/

const isVueRuntime = (chunk: Rolldown.PreRenderedChunk) =>
  chunk.moduleIds.some((id) => id.includes('/node_modules/@vue/runtime-core/'))

/** The screens the home fetches ahead (warmNextScreens in app/src/launch.ts), named apart. */
const AHEAD_SCREENS = [here('./src/pages/shop/list.vue')]
const AHEAD_PREFIX = 'assets/ahead-'

const clientBuild = (_config: unknown, env: { command: string; isSsrBuild?: boolean }) =>
  env.command === 'build' && !env.isSsrBuild

/**
 * After the client, `entry` built for the service into ssr/ beside it, with everything it imports,
 * so that the service draws the entry screen's first view with the same components.
 */
function buildFirstView(entry: string): Plugin {
  let outDir = ''
  return {
    name: 'tolvani-first-view',
    apply: clientBuild,
    configResolved: (config) => void (outDir = config.build.outDir),
    async closeBundle() {
      await build({
        configFile: here('vite.config.ts'),
        logLevel: 'warn',
        build: { ssr: entry, outDir: join(outDir, 'ssr'), emptyOutDir: true, copyPublicDir: false },
        ssr: { noExternal: true },
      })
    },
  }
}

/**
 * Pinia's own production build for the client: the module the package names keeps its development
 * tools' file saver, which no bundler can prove unused, in the entry every page loads.
 */
function piniaForProduction(): Plugin {
  return {
    name: 'tolvani-pinia-for-production',
    apply: clientBuild,
    enforce: 'pre',
    resolveId: (id) => (id === 'pinia' ? here('../node_modules/pinia/dist/pinia.esm-browser.prod.js') : null),
  }
}

/**
 * The installed app: its manifest, and the service worker (app/sw/sw.ts) that precaches the shell
 * and every screen's code, so that the app starts without a network and updates as one build. The
 * page registers the worker itself, after load (app/src/platform/web/serviceWorker.ts).
 */
function installedApp(): Plugin[] {
  // the staff's console is a page of the service, not an app to install
  const consoleNotInstallable: Plugin = {
    name: 'tolvani-console-not-installable',
    apply: 'build',
    // after the plugin has linked the manifest into every page
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { filename }) =>
        filename.endsWith('/operator/index.html') ? html.replace(/\s*<link rel="manifest"[^>]*>/, '') : html,
    },
  }
  const pwa = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'sw',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Tolvani',
      short_name: 'Tolvani',
      description: '本地商城，逛商品、拼团、秒杀，下单配送到家。',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff7a2b',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: [
        'index.html',
        'assets/**/*.{js,css,svg,png,webp,woff2}',
        'icons/apple-touch-icon-180.png',
      ],
      // the staff's console is not the shopper's app
      globIgnores: ['assets/operator-*', 'operator/**', 'ssr/**'],
    },
  })
  return [...pwa, consoleNotInstallable]
}

/** Brotli and gzip copies beside each built script and style, for the service to send as they are. */
function precompress(): Plugin {
  return {
    name: 'tolvani-precompress',
    apply: clientBuild,
    writeBundle(options, bundle) {
      for (const name of Object.keys(bundle).filter((file) => /\.(js|css|svg)$/.test(file))) {
        const path = join(options.dir ?? '', name)
        const content = readFileSync(path)
        const brotli = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }
        writeFileSync(path + '.br', brotliCompressSync(content, brotli))
        writeFileSync(path + '.gz', gzipSync(content, { level: 9 }))
      }
    },
  }
}

export default defineConfig({
  root: here('.'),
  base: '/',
  plugins: [
    // every component is written with setup(): Vue's support for the options form stays out
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontAsFile(),
    piniaForProduction(),
    preloadEntryScreen(here('./index.html'), here('./src/pages/index/index.vue')),
    listScreenFiles(here('./index.html'), here('./src/pages/')),
    installedApp(),
    precompress(),
    buildFirstView(here('./src/firstView.ts')),
  ],
  resolve: { alias: { '@': here('./src'), '@contract': here('../contract') } },
  build: {
    outDir: here('../dist'),
    // A screen opened later names only the sheets it needs, which must be in before it draws: its
    // scripts the browser finds from its imports, and the installed app has them all beforehand. The
    // map of every screen's scripts would otherwise sit in the entry every page loads. A page opened
    // on a screen still fetches that screen's scripts beside the entry (listScreenFiles), and the
    // screens the home fetches ahead keep theirs, so that they are in by the first tap.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || file.startsWith(AHEAD_PREFIX)
          ? deps
          : deps.filter((dep) => dep.endsWith('.css')),
    },
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      // the shop's app, and the staff's console at /operator/
      input: { index: here('./index.html'), operator: here('./operator/index.html') },
      // the chunk every screen shares is Vue's runtime, whatever small module the bundler names it after
      output: {
        chunkFileNames: (chunk) =>
          isVueRuntime(chunk)
            ? 'assets/vue-[hash].js'
            : AHEAD_SCREENS.includes(chunk.facadeModuleId ?? '')
              ? `${AHEAD_PREFIX}[name]-[hash].js`
              : 'assets/[name]-[hash].js',
        codeSplitting: {
          groups: [
            {
              name: 'shared',
              test: SMALL_SHARED,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/app': 'http://127.0.0.1:8787',
      '/login': 'http://127.0.0.1:8787',
      '/storage': 'http://127.0.0.1:8787',
      '/sandbox': 'http://127.0.0.1:8787',
      // the console's page and sources are the dev server's; its requests go to the service
      '^/operator/(?!$|src/|index\\.html)': 'http://127.0.0.1:8787',
    },
  },
  test: {
    root: here('..'),
    include: ['app/**/*.test.ts'],
    environment: 'happy-dom',
    // a screen's first mount transforms it and Vant on demand, seconds on a busy machine
    testTimeout: 30_000,
    hookTimeout: 60_000,
    server: { deps: { inline: ['vant'] } },
  },
})
