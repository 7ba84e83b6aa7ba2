/*
 * Starts the app on real ports, loads its front page with chosen host headers and reads the client
 * settings embedded in the HTML. The page should send the client back to the address it was loaded
 * from when that belongs to this machine, to the forwarded one when a trusted proxy names it, and
 * otherwise to the configured public address. The last test captures the startup banner and looks
 * for the network addresses and a QR code. Everything written to disk goes into one temporary
 * folder that is removed at the end.
 */
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app'
import { printBanner } from '../src/banner'
import { lanAddresses } from '../src/http/addresses'
import { loadSettings } from '../src/settings'
import { createTestDatabase } from './engines'

const dir = mkdtempSync(join(tmpdir(), 'tolvani-address-'))
// A bare page is enough as the client build, since the app adds the settings tag itself when it
// serves the page.
mkdirSync(join(dir, 'dist'))
writeFileSync(
  join(dir, 'dist/index.html'),
  '<!doctype html><html><head><title>T</title></head><body></body></html>',
)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A service on every interface with no public address given, as a phone on the shop's network meets it. */
async function listening(env: Record<string, string> = {}) {
  // The folder is named after the number of overrides, here `data-0` and `data-2`. Two calls with
  // equally many overrides would share a folder.
  const dataDir = join(dir, `data-${Object.keys(env).length}`)
  const settings = loadSettings({ HOST: '0.0.0.0', PORT: '0', TOLVANI_DATA: dataDir, ...env })
  const db = await createTestDatabase()
  const app = await buildApp(settings, { db, logger: false, clientDir: join(dir, 'dist') })
  // Port 0 lets the system pick a free port, which is read back from the server below. The socket
  // opens on every interface even if `env` sets another `HOST`; that override reaches only the
  // settings.
  await app.listen({ host: '0.0.0.0', port: 0 })
  afterAll(async () => {
    await app.close()
  })
  return { settings, port: (app.server.address() as AddressInfo).port }
}

/** The client settings of the page fetched from `address` with the given headers. */
function pageConfig(address: string, port: number, headers: Record<string, string> = {}) {
  return new Promise<{ webUrl: string; storageDomain: string }>((resolve, reject) => {
    // `node:http` is used because it lets the caller replace the `Host` header, which the cases
    // below depend on.
    const sent = request({ host: address, port, path: '/', headers }, (response) => {
      let body = ''
      response.on('data', (chunk: Buffer) => (body += chunk.toString()))
      response.on('end', () => {
        const found = /<meta name="tolvani-config" content='([^']*)'>/.exec(body)
        if (!found) return reject(new Error(`no settings in the page: ${body.slice(0, 200)}`))
        // The settings are JSON inside a single-quoted attribute. `&amp;` has to be undone last:
        // an escaped `&amp;#39;` then becomes the text `&#39;`, whereas the other order would turn
        // it into a quote.
        resolve(JSON.parse(found[1].replace(/&#39;/g, "'").replace(/&amp;/g, '&')))
      })
    })
    sent.on('error', reject)
    sent.end()
  })
}

/**
 * Undefined on a machine without a network address; the tests that need one are then skipped.
 */
const lan = lanAddresses()[0]

describe('the page on the shop network', () => {
  it.skipIf(!lan)(
    'points the client at the address it was loaded from, if it is one of this machine',
    async () => {
      const { settings, port } = await listening()
      expect(settings.storageDomain).toBe('/storage')
      // Each case holds the address to connect to, the `Host` header to send and the URL expected
      // in the page. With an undefined host, Node sends the address and port it connects to.
      const cases: [address: string, host: string | undefined, webUrl: string][] = [
        [lan, undefined, `http://${lan}:${port}/`],
        ['127.0.0.1', undefined, `http://127.0.0.1:${port}/`],
        ['127.0.0.1', `localhost:${port}`, `http://localhost:${port}/`],
        // names that are not this machine on this port get the printed address
        ['127.0.0.1', `evil.example:${port}`, settings.publicUrl],
        [lan, `${lan}:1`, settings.publicUrl],
        ['127.0.0.1', '<script>', settings.publicUrl],
      ]
      for (const [address, host, webUrl] of cases) {
        const config = await pageConfig(address, port, host ? { host } : {})
        expect(config, `${address} as ${host}`).toEqual({
          webUrl,
          storageDomain: '/storage',
          codeSignPrefix: expect.any(String),
          pushPublicKey: settings.vapid.publicKey,
        })
      }
      // forwarded names count only from a trusted proxy
      const forwarded = { 'x-forwarded-host': 'shop.example', 'x-forwarded-proto': 'https' }
      expect((await pageConfig('127.0.0.1', port, forwarded)).webUrl).toBe(`http://127.0.0.1:${port}/`)
    },
    // a dozen real requests on a loaded machine
    30_000,
  )

  it("takes the trusted proxy's forwarded host and scheme", async () => {
    // a proxy on the same machine, in front of a service only it reaches
    const { port } = await listening({ HOST: '127.0.0.1', TOLVANI_TRUSTED_PROXIES: '127.0.0.1' })
    // These are the same two headers that had no effect in the test before. Now the request comes
    // from a listed proxy, so they decide the result, and the service's own port does not appear
    // in the URL.
    const config = await pageConfig('127.0.0.1', port, {
      'x-forwarded-host': 'shop.example',
      'x-forwarded-proto': 'https',
    })
    expect(config).toMatchObject({ webUrl: 'https://shop.example/', storageDomain: '/storage' })
  })

  it.skipIf(!lan)('prints every network address with a QR code to open it on a phone', async () => {
    const settings = loadSettings({ HOST: '0.0.0.0', TOLVANI_DATA: join(dir, 'banner') })
    const printed: string[] = []
    // Returning true is what a stream does when it can take more, so the banner code carries on as
    // usual while its text is collected and kept off the terminal.
    const write = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk))
      return true
    })
    try {
      await printBanner({ settings, port: 8787, clientDir: undefined, fresh: false, seedLines: [] })
    } finally {
      // Runs even if printing throws; otherwise the standard error output of later tests would be
      // swallowed too.
      write.mockRestore()
    }
    const text = printed.join('')
    for (const address of lanAddresses()) expect(text).toContain(`On this network: http://${address}:8787/\n`)
    // The code is not decoded here. Five block characters in a row are taken as the sign that one
    // was drawn.
    expect(text).toMatch(/[▄▀█]{5}/)
  })
})
