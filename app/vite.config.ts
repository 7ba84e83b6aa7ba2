import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': here('./src'), '@contract': here('../contract') } },
  build: { outDir: here('../dist'), emptyOutDir: true, target: 'es2020' },
  server: {
    proxy: {
      '/app': 'http://127.0.0.1:8787',
      '/login': 'http://127.0.0.1:8787',
      '/storage': 'http://127.0.0.1:8787',
      '/sandbox': 'http://127.0.0.1:8787',
    },
  },
  test: {
    root: here('..'),
    include: ['app/**/*.test.ts'],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
  },
})
