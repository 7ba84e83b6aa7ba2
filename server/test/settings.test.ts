import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { injectConfig } from '../src/client'
import { migrate, openDatabase } from '../src/db/index'
import { openPostgres } from '../src/db/postgres/engine'
import { needsSeed, seedDatabase } from '../src/db/seed/index'
import { lanAddresses } from '../src/http/addresses'
import { freshPostgresUrl } from './engines'
import { databaseLabel, loadSettings, OPERATOR_KEY_FILE } from '../src/settings'

const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-settings-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

describe('settings', () => {
  const lan = lanAddresses()[0] ?? '127.0.0.1'
  it.each([
    [{}, 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/storage'],
    [{ HOST: '::1' }, 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/storage'],
    // reached at several addresses: files on whichever one the page came from
    [{ HOST: '0.0.0.0' }, `http://${lan}:8787/`, '/storage'],
    [{ HOST: 'fe80::1', PORT: '9000' }, 'http://[fe80::1]:9000/', '/storage'],
    [{ TOLVANI_TRUSTED_PROXIES: '127.0.0.1' }, 'http://127.0.0.1:8787/', '/storage'],
    [
      { HOST: '0.0.0.0', TOLVANI_PUBLIC_URL: 'https://shop.example' },
      'https://shop.example/',
      'https://shop.example/storage',
    ],
    [
      { HOST: '0.0.0.0', TOLVANI_STORAGE_DOMAIN: 'https://cdn.example/' },
      `http://${lan}:8787/`,
      'https://cdn.example',
    ],
  ])('with %j the printed address is %s and files are under %s', (env, publicUrl, storageDomain) => {
    expect(loadSettings({ TOLVANI_DATA: dataDir, ...env })).toMatchObject({ publicUrl, storageDomain })
  })

  it('generates the operator key and code-sign prefix once, kept private in the data folder', () => {
    // Both loads get nothing but the folder, so the second can match the first only by reading
    // what was saved there.
    const first = loadSettings({ TOLVANI_DATA: dataDir })
    const again = loadSettings({ TOLVANI_DATA: dataDir })
    expect(first.codeSignPrefix).toHaveLength(7)
    expect(first.operatorKey.length).toBeGreaterThanOrEqual(32)
    expect(again.operatorKey).toBe(first.operatorKey)
    expect(again.codeSignPrefix).toBe(first.codeSignPrefix)
    const keyFile = join(dataDir, OPERATOR_KEY_FILE)
    expect(readFileSync(keyFile, 'utf8').trim()).toBe(first.operatorKey)
    // The mask keeps the permission bits of group and others. Mode 600 gives 0, while 644 would
    // give 044 and fail.
    expect(statSync(keyFile).mode & 0o077).toBe(0)
  })

  it('keeps one VAPID key pair in the data folder, private, and signs pushes as the shop', () => {
    const first = loadSettings({ TOLVANI_DATA: dataDir })
    expect(loadSettings({ TOLVANI_DATA: dataDir }).vapid).toEqual(first.vapid)
    // an uncompressed P-256 point and a 32-byte scalar, base64url
    expect(Buffer.from(first.vapid.publicKey, 'base64url')).toHaveLength(65)
    expect(Buffer.from(first.vapid.privateKey, 'base64url')).toHaveLength(32)
    expect(statSync(join(dataDir, 'vapid.json')).mode & 0o077).toBe(0)
    expect(first.pushContact).toBe('mailto:push@127.0.0.1')
    const https = loadSettings({ TOLVANI_DATA: dataDir, TOLVANI_PUBLIC_URL: 'https://shop.example/mall/' })
    expect(https.pushContact).toBe('https://shop.example')
  })

  it('replaces an empty key file with a new key rather than accept an empty key', () => {
    const keyFile = join(dataDir, OPERATOR_KEY_FILE)
    // A lone line break is empty once trimmed, so it counts as no key.
    writeFileSync(keyFile, '\n')
    const settings = loadSettings({ TOLVANI_DATA: dataDir })
    expect(settings.operatorKey.length).toBeGreaterThanOrEqual(32)
    expect(readFileSync(keyFile, 'utf8').trim()).toBe(settings.operatorKey)
  })

  it('takes addresses and secrets from the environment', () => {
    const settings = loadSettings({
      TOLVANI_DATA: dataDir,
      PORT: '9000',
      TOLVANI_PUBLIC_URL: 'https://shop.example',
      TOLVANI_OPERATOR_KEY: 'from-env',
      TOLVANI_CODE_SIGN_PREFIX: 'Abc1234',
    })
    // The port turns into a number and the public address gains a closing slash, while the storage
    // address has no doubled one.
    expect(settings).toMatchObject({
      port: 9000,
      publicUrl: 'https://shop.example/',
      storageDomain: 'https://shop.example/storage',
      operatorKey: 'from-env',
      codeSignPrefix: 'Abc1234',
    })
    expect(() => loadSettings({ TOLVANI_DATA: dataDir, TOLVANI_CODE_SIGN_PREFIX: 'short' })).toThrow('seven')
  })

  it('keeps the shop in SQLite unless given a postgres:// address, whose password it never repeats', () => {
    expect(loadSettings({ TOLVANI_DATA: dataDir }).database).toEqual({
      engine: 'sqlite',
      file: join(dataDir, 'tolvani.db'),
    })
    const url = 'postgresql://shop:hunter2@db.internal:5433/tolvani'
    const settings = loadSettings({
      TOLVANI_DATA: dataDir,
      TOLVANI_DATABASE_URL: url,
      TOLVANI_DATABASE_POOL: '4',
    })
    expect(settings.database).toEqual({ engine: 'postgres', url, host: 'db.internal', poolSize: 4 })
    expect(databaseLabel(settings.database)).toBe('PostgreSQL at db.internal')
    for (const wrong of ['mysql://shop:hunter2@db/tolvani', 'shop:hunter2@db']) {
      expect(() => loadSettings({ TOLVANI_DATA: dataDir, TOLVANI_DATABASE_URL: wrong })).toThrow(
        /^TOLVANI_DATABASE_URL must be a postgres:\/\/ address$/,
      )
    }
  })

  it('writes the client settings into index.html as one attribute, whatever they hold', () => {
    const settings = { ...loadSettings({ TOLVANI_DATA: dataDir }), codeSignPrefix: `a'b"<&>` }
    const html = injectConfig('<html><head><title>x</title></head><body></body></html>', settings)
    const content = /content='([^']*)'/.exec(html)?.[1] ?? ''
    const decoded = content
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&')
    expect(JSON.parse(decoded)).toMatchObject({
      codeSignPrefix: `a'b"<&>`,
      webUrl: settings.publicUrl,
      pushPublicKey: settings.vapid.publicKey,
    })
    expect(html.indexOf('tolvani-config')).toBeLessThan(html.indexOf('</head>'))
  })
})

describe('the database at start', () => {
  it('seeds until a seed has gone through, and a later start keeps the data', async () => {
    const settings = loadSettings({ TOLVANI_DATA: dataDir })
    const url = await freshPostgresUrl('empty')
    const open = () => (url ? openPostgres(url, { poolSize: 2 }) : openDatabase(join(dataDir, 'start.db')))
    // the first start stops while seeding: nothing of the seed stays, so the next start seeds again
    const [stopSeed, letSeed] = url
      ? [
          `CREATE FUNCTION stop_seed() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE 'stopped'; END $$;
           CREATE TRIGGER stop_seed BEFORE INSERT ON place EXECUTE FUNCTION stop_seed()`,
          'DROP TRIGGER stop_seed ON place',
        ]
      : [
          "CREATE TEMP TRIGGER stop_seed BEFORE INSERT ON place BEGIN SELECT RAISE(ABORT, 'stopped'); END",
          'DROP TRIGGER stop_seed',
        ]
    const db = open()
    await migrate(db)
    expect(await needsSeed(db)).toBe(true)
    await db.exec(stopSeed)
    await expect(seedDatabase({ db, settings, say: () => {} })).rejects.toThrow('stopped')
    expect(await needsSeed(db)).toBe(true)
    await db.exec(letSeed)
    await seedDatabase({ db, settings, say: () => {} })
    await db.close()

    const again = open()
    await migrate(again)
    expect(await needsSeed(again)).toBe(false)
    expect(await again.prepare("SELECT COUNT(*) FROM member WHERE phone = '13800138000'").pluck().get()).toBe(
      1,
    )
    await again.close()
  })
})
