import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { build, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import { defineConfig } from 'vitest/config'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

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
        const chunks = Object.values(bundle).filter(
          (file): file is Rolldown.OutputChunk => file.type === 'chunk',
        )
        const start = chunks.find((chunk) => chunk.facadeModuleId === screen)
        if (!start) throw new Error(`no chunk for the entry screen ${screen}`)
        const loaded = new Set([entry.fileName, ...entry.imports])
        const wanted = new Set<Rolldown.OutputChunk>()
        const visit = (chunk: Rolldown.OutputChunk) => {
          if (wanted.has(chunk) || loaded.has(chunk.fileName)) return
          wanted.add(chunk)
          for (const name of chunk.imports) visit(bundle[name] as Rolldown.OutputChunk)
        }
        visit(start)
        const link = (attrs: Record<string, string>, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, href: base + file, crossorigin: true },
          injectTo: 'head',
        })
        return [...wanted].flatMap((chunk) => [
          link({ rel: 'modulepreload' }, chunk.fileName),
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) =>
            link({ rel: 'preload', as: 'style' }, css),
          ),
        ])
      },
    },
  }
}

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
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadEntryScreen(here('./index.html'), here('./src/pages/index/index.vue')),
    precompress(),
    buildFirstView(here('./src/firstView.ts')),
  ],
  resolve: { alias: { '@': here('./src'), '@contract': here('../contract') } },
  build: {
    outDir: here('../dist'),
    emptyOutDir: true,
    target: 'es2020',
    // the shop's app, and the staff's console at /operator/
    rolldownOptions: { input: { index: here('./index.html'), operator: here('./operator/index.html') } },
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
