import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { migrate, openDatabase } from '../src/db/index'
import { loadSettings } from '../src/settings'

const dir = mkdtempSync(join(tmpdir(), 'tolvani-client-'))
mkdirSync(join(dir, 'dist/assets'), { recursive: true })
writeFileSync(
  join(dir, 'dist/index.html'),
  '<!doctype html><html><head><title>T</title></head><body></body></html>',
)
writeFileSync(join(dir, 'dist/assets/main.js'), 'console.log(1)')
const settings = loadSettings({ TOLVANI_DATA: join(dir, 'data'), TOLVANI_PUBLIC_URL: 'http://shop.test/' })
const db = openDatabase(':memory:')
migrate(db)
const app = await buildApp(settings, { db, logger: false, clientDir: join(dir, 'dist') })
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
      expect(response.body).toContain('<meta name="tolvani-config" content=\'{"webUrl":"http://shop.test/"')
    },
  )

  it('serves the built files', async () => {
    const response = await get('/assets/main.js')
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe('console.log(1)')
  })

  it.each(['/assets/missing.js', '/app/goods/nothing', '/storage/none.png', '/sandbox/nothing'])(
    'answers %s with 404, never the page',
    async (url) => {
      const response = await get(url)
      expect(response.statusCode).toBe(404)
      expect(response.body).not.toContain('<html')
    },
  )
})
