/*
 * Checks that the PostgreSQL engine can stand in for the SQLite one: placeholder translation,
 * value conversion, transactions, advisory locks, notifications, migrations, triggers and name
 * search. Placeholder cases need no server; the rest run on a throwaway cluster and are skipped
 * when its binaries cannot be had. Two pools on the same database play two instances of the
 * service, which is how isolation, lock and wake-up behaviour is seen from outside. Schema and
 * search are compared by running the SQLite side in memory and expecting equal results.
 */
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type Db } from '../src/db/index'
import { nameGrams, registerNameGrams } from '../src/db/nameGrams'
import { openPostgres, type PostgresDb } from '../src/db/postgres/engine'
import { isUniqueViolation } from '../src/db/postgres/errors'
import { migratePostgres, pendingPostgresMigrations } from '../src/db/postgres/migrate'
import { translatePlaceholders } from '../src/db/postgres/placeholders'
import { searchRepo, type GoodsFilter, type GoodsSort } from '../src/db/repos/catalogue/search'
import { openMigrated, postgresBinaries, startTestCluster, type TestCluster } from './postgresCluster'

describe('placeholders', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    [
      'UPDATE t SET a = @a, b = @b WHERE id = @id OR a = @a',
      'UPDATE t SET a = $1, b = $2 WHERE id = $3 OR a = $1',
      ['a', 'b', 'id'],
    ],
    ["SELECT '?', 'it''s @a', ? FROM t", "SELECT '?', 'it''s @a', $1 FROM t", null],
    [`SELECT "odd?col" FROM t WHERE x = ?`, `SELECT "odd?col" FROM t WHERE x = $1`, null],
    ['SELECT ?::int, @n::text', null, null],
    ['SELECT @n::int, x::text FROM t', 'SELECT $1::int, x::text FROM t', ['n']],
    [
      "SELECT E'\\'?' , ? -- why?\n/* or @this? /* nested */ ? */ FROM t",
      "SELECT E'\\'?' , $1 -- why?\n/* or @this? /* nested */ ? */ FROM t",
      null,
    ],
    ['SELECT $$ ? @a $$, $body$ ? $body$, ?', 'SELECT $$ ? @a $$, $body$ ? $body$, $1', null],
    ['SELECT a FROM t WHERE grams @> g(@w)', 'SELECT a FROM t WHERE grams @> g($1)', ['w']],
  ])('%s', (sql, text, names) => {
    if (text === null) {
      expect(() => translatePlaceholders(sql)).toThrow(/mixes/)
      return
    }
    expect(translatePlaceholders(sql)).toMatchObject({ text, names })
  })
})

const MIGRATIONS = new URL('../src/db/migrations/', import.meta.url)
const POSTGRES_MIGRATIONS = new URL('../src/db/migrations-postgres/', import.meta.url)
/**
 * Numbers are padded to three digits, so the plain text sort is also the order in which the
 * migrations apply.
 */
const numbered = (dir: URL) =>
  readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
/**
 * A column type outside this map would come out as "undefined" in the column list and fail the
 * comparison, so a new SQLite type needs an entry here.
 */
const SQLITE_TYPES: Record<string, string> = { INTEGER: 'bigint', TEXT: 'text', REAL: 'double precision' }

/** Each table's columns (name, type, NOT NULL) and the named indexes, as the SQLite migrations leave them. */
function sqliteSchema() {
  const db = new Database(':memory:')
  // SQLite functions belong to one connection, so this bare one gets them before any migration's
  // SQL runs.
  registerNameGrams(db)
  for (const file of numbered(MIGRATIONS)) {
    db.exec(readFileSync(new URL(file, MIGRATIONS), 'utf8'))
  }
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  // SQLite reports notnull as 0 for a plain INTEGER PRIMARY KEY, while PostgreSQL makes key
  // columns NOT NULL. Counting pk as well makes both sides agree: an id declared that way reads
  // "bigint not null".
  const columns = tables.flatMap((table) =>
    (db.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number; pk: number }[]).map(
      (c) => `${table}.${c.name} ${SQLITE_TYPES[c.type]}${c.notnull || c.pk ? ' not null' : ''}`,
    ),
  )
  // Indexes that SQLite makes by itself for UNIQUE and PRIMARY KEY constraints have no SQL text,
  // so this keeps those created by name.
  const indexes = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .pluck()
    .all()
  db.close()
  return { columns: columns.sort(), indexes: (indexes as string[]).sort() }
}

/** names on the shelf in list order; the last few are then renamed, taken off sale and moved */
const NAMES = [
  '烟台红富士苹果',
  '苹果手机壳',
  '红苹果 5斤装',
  '果冻',
  'iPhone 15 Pro 手机',
  'ABC 坚果礼盒',
  '坚果-abc',
  '苹 果',
  '二〇二六 新茶',
  '50% 折扣_特价',
  'Café 咖啡豆 1kg',
  '旧货 苹果干',
  '下架 烟台苹果',
  '台湾凤梨酥',
]
/**
 * These run as updates after the inserts, so what the search relies on has to follow a change and
 * not just a new row. For example, '苹果手机壳' is shelved at index 1 in category 2 and then moves to
 * 3, which takes it out of the listing for category 1; position -1 puts '台湾凤梨酥' first.
 */
const SHELF_CHANGES = [
  "UPDATE goods SET goods_name = '新名 苹果干' WHERE goods_name = '旧货 苹果干'",
  "UPDATE goods SET on_sale = 0 WHERE goods_name = '下架 烟台苹果'",
  "UPDATE goods SET position = -1 WHERE goods_name = '台湾凤梨酥'",
  "UPDATE goods SET cat_id = 3 WHERE goods_name = '苹果手机壳'",
]
/**
 * Each entry is one search, and a goods name must hold all of its words. '50%' and '_特' contain
 * LIKE wildcards that have to match literally, '旧货' was renamed away, '下架' is off sale and '没有'
 * occurs nowhere, so the last three find nothing.
 */
const SEARCHES = [
  ['苹果'],
  ['果'],
  ['烟台'],
  ['烟台苹果'],
  ['红富士苹果'],
  ['苹果', '红'],
  ['台'],
  ['台', '苹果'],
  ['abc'],
  ['Phone'],
  ['PRO', '手机'],
  ['a'],
  ['1kg'],
  ['15'],
  ['〇二'],
  ['caf'],
  ['50%'],
  ['_特'],
  ['-'],
  ['旧货'],
  ['新名'],
  ['下架'],
  ['没有'],
]

/**
 * The goods of NAMES in category 1, its sub-category 2 and category 3 by turns, in their order and
 * at prices that order them otherwise, changed as SHELF_CHANGES says.
 */
async function shelve(db: Db) {
  // Category 1 may already be there, as in the trigger tests' database; categories 2 and 3 must
  // not be.
  await db.exec(`INSERT INTO category (id, name) VALUES (1, 'fruit') ON CONFLICT (id) DO NOTHING;
    INSERT INTO category (id, name, parent_id) VALUES (2, 'apples', 1), (3, 'phones', NULL)`)
  const insert = db.prepare(
    `INSERT INTO goods (goods_sn, cat_id, kind, goods_name, shop_price_cents, original_price_cents,
       store_count, on_sale, position, created_at)
     VALUES (@sn, @cat, 1, @name, @price, @price, 5, 1, @position, 0)`,
  )
  // Index 3 gets category 1 and price 100 + (111 mod 101) = 110, below index 2 at 174, so price
  // order differs from shelf order. No two of these prices are equal, which leaves the price order
  // without ties.
  for (const [i, name] of NAMES.entries())
    await insert.run({ sn: `n${i}`, cat: (i % 3) + 1, name, price: 100 + ((i * 37) % 101), position: i })
  for (const change of SHELF_CHANGES) await db.prepare(change).run()
}

/** each search's totals and names in list order, by price and in category 1, read a goods at a time, late ones from the end */
async function searchesOn(db: Db) {
  const search = searchRepo(db)
  const found = []
  for (const words of SEARCHES) {
    const read = async (filter: GoodsFilter, sort: GoodsSort) => {
      const count = await search.count(filter)
      const listed: string[] = []
      // The loop goes one offset past the last match, so a page that answers something beyond the
      // end shows up as an extra name.
      for (let offset = 0; offset <= count; offset++)
        listed.push(
          ...(await search.page(filter, sort, { limit: 1, offset }, count)).map((g) => g.goods_name),
        )
      return { count, listed }
    }
    // The same words are read three ways. Category 1 has to bring in its sub-category 2, which the
    // expected names further down take from cat_id IN (1, 2).
    const filter = { words, freeShipping: false }
    found.push({
      words,
      ...(await read(filter, 'default')),
      byPrice: (await read(filter, 'priceUp')).listed,
      inFruit: await read({ ...filter, catId: 1 }, 'default'),
    })
  }
  return found
}

describe.skipIf(!postgresBinaries)('the PostgreSQL engine', () => {
  let test: TestCluster
  let db: PostgresDb
  let other: PostgresDb
  let databases = 0
  // Each call uses up a new number, so `engine_${databases}` names the newest database only until
  // the next call. Code that opens a second pool on it must do so right after.
  const fresh = async (poolSize?: number) => openMigrated(test, `engine_${++databases}`, poolSize)

  beforeAll(async () => {
    test = await startTestCluster()
    db = await fresh()
    // A second pool on the same database acts as another instance: it shares no connection with db
    // and sees only what db has committed.
    other = openPostgres(test.cluster.url(`engine_${databases}`))
    // BY DEFAULT lets an insert give its own id, which the savepoint test uses to provoke a
    // duplicate key.
    await db.exec(
      'CREATE TABLE item (id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, name TEXT, n BIGINT)',
    )
  }, 60_000)
  // The optional calls cover a beforeAll that failed halfway. Pools close before the cluster stops
  // under them.
  afterAll(async () => {
    await Promise.all([db?.close(), other?.close()])
    await test?.stop()
  })

  it('answers values as the SQLite engine does', async () => {
    const insert = db.prepare<[string, number], { id: number }>(
      'INSERT INTO item (name, n) VALUES (?, ?) RETURNING id',
    )
    const first = await insert.get('a', 2)
    // This is the largest integer up to which a JavaScript number is exact, stored here in a
    // BIGINT column.
    const second = await insert.get('b', 9_007_199_254_740_991)
    expect(second!.id).toBe(first!.id + 1)
    // PostgreSQL types COUNT as bigint, SUM over bigint as numeric and 1 = 1 as boolean. The
    // engine has to turn them into the plain numbers SQLite gives, so truth is 1 and not true.
    expect(
      await db
        .prepare(
          `SELECT COUNT(*) AS count, SUM(n) AS total, AVG(n)::numeric AS mean, MAX(name) AS name,
             NULL AS nothing, 1 = 1 AS truth, 2.5::float8 AS real FROM item WHERE id = @first`,
        )
        .get({ first: first!.id }),
    ).toEqual({ count: 1, total: 2, mean: 2, name: 'a', nothing: null, truth: 1, real: 2.5 })
    expect(await db.prepare<[], string>('SELECT name FROM item ORDER BY id').pluck().all()).toEqual([
      'a',
      'b',
    ])
    expect(await db.prepare('UPDATE item SET n = n WHERE name IN (?, ?)').run('a', 'b')).toEqual({
      changes: 2,
    })
    expect(await db.prepare('DELETE FROM item WHERE name = ?').run('none')).toEqual({ changes: 0 })
    expect(await db.prepare('SELECT 1 FROM item WHERE false').get()).toBeUndefined()
    // A named parameter that is absent from the object is an error and is not bound as null.
    await expect(db.prepare('SELECT @a::int').get({})).rejects.toThrow(/Missing named parameter "a"/)
  })

  it('keeps a transaction to itself until it commits, and runs what waits for the commit after it', async () => {
    const steps: string[] = []
    // This goes through the other pool, so it counts committed rows only.
    const countOutside = () =>
      other.prepare<[], number>("SELECT COUNT(*) FROM item WHERE name = 'tx'").pluck().get()
    await db.transaction(async () => {
      expect(db.inTransaction).toBe(true)
      await db.prepare("INSERT INTO item (name) VALUES ('tx')").run()
      db.afterCommit(() => steps.push('committed'))
      // The row is invisible outside, yet the next statement on db sees it: statements issued on
      // db inside the callback join the open transaction.
      expect(await countOutside()).toBe(0)
      expect(await db.prepare<[], number>("SELECT COUNT(*) FROM item WHERE name = 'tx'").pluck().get()).toBe(
        1,
      )
      expect(steps).toEqual([])
    })
    expect(db.inTransaction).toBe(false)
    expect(steps).toEqual(['committed'])
    expect(await countOutside()).toBe(1)

    await expect(
      db.transaction(async () => {
        await db.prepare("INSERT INTO item (name) VALUES ('tx')").run()
        // A hook registered in a transaction that rolls back must be dropped along with its rows,
        // so steps stays at the single entry from the first commit.
        db.afterCommit(() => steps.push('rolled back'))
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(steps).toEqual(['committed'])
    expect(await countOutside()).toBe(1)
  })

  it('rolls a nested transaction back to its savepoint alone', async () => {
    const steps: string[] = []
    await db.transaction(async () => {
      await db.prepare("INSERT INTO item (name) VALUES ('outer')").run()
      db.afterCommit(() => steps.push('outer'))
      // The nested call fails on the duplicate id, and its rejection is caught here so that the
      // outer callback goes on. Without the rollback to the savepoint, PostgreSQL would refuse
      // each further statement of the outer transaction, beginning with the 'after' insert.
      await db
        .transaction(async () => {
          await db.prepare("INSERT INTO item (name) VALUES ('inner')").run()
          db.afterCommit(() => steps.push('inner'))
          // a refused row inside a savepoint leaves the outer transaction usable
          await db.prepare('INSERT INTO item (id) VALUES ((SELECT MIN(id) FROM item))').run()
        })
        .catch((error: unknown) => expect(isUniqueViolation(error)).toBe(true))
      await db.prepare("INSERT INTO item (name) VALUES ('after')").run()
    })
    // The inner hook is discarded with the inner rows, although the outer transaction does commit.
    expect(steps).toEqual(['outer'])
    const names = await db
      .prepare<[], string>("SELECT name FROM item WHERE name IN ('outer', 'inner', 'after')")
      .pluck()
      .all()
    expect(names.sort()).toEqual(['after', 'outer'])
  })

  it('runs a transaction that lost a race again, to success', async () => {
    const { id } = (await db
      .prepare<[], { id: number }>("INSERT INTO item (name, n) VALUES ('race', 0) RETURNING id")
      .get())!
    let attempts = 0
    let bothRead: () => void
    // This promise is a gate for the first two attempts; its executor runs at once, so bothRead is
    // set before any transaction starts.
    const read = new Promise<void>((resolve) => (bothRead = resolve))
    let reads = 0
    const increment = () =>
      db.transaction(async () => {
        attempts++
        const n = await db.prepare<[number], number>('SELECT n FROM item WHERE id = ?').pluck().get(id)
        // both first attempts read before either writes
        if (++reads === 2) bothRead()
        // The first reader waits here until the second has read as well. A rerun finds reads at 3
        // or more and passes straight through.
        if (reads <= 2) await read
        // what the work makes of the lost race does not keep it from running again
        await db
          .prepare('UPDATE item SET n = ? WHERE id = ?')
          .run(n! + 1, id)
          .catch(() => Promise.reject(new Error('changed meanwhile')))
      })
    // Both first attempts read 0 and try to write 1. One commits, the other is refused and runs
    // again from its read, gets 1 and writes 2, which takes at least three attempts in all.
    await Promise.all([increment(), increment()])
    expect(await db.prepare('SELECT n FROM item WHERE id = ?').pluck().get(id)).toBe(2)
    expect(attempts).toBeGreaterThan(2)
  })

  it('runs a transaction READ COMMITTED when asked: it waits for a busy row instead of running again', async () => {
    // PostgreSQL itself reports the level in force, so this proves that the option reaches the
    // server and that serializable is the default.
    const isolation = () =>
      db.prepare<[], string>("SELECT current_setting('transaction_isolation')").pluck().get()
    expect(await db.transaction(isolation)).toBe('serializable')
    expect(await db.transaction(isolation, { isolation: 'read committed' })).toBe('read committed')
    const { id } = (await db
      .prepare<[], { id: number }>("INSERT INTO item (name, n) VALUES ('counter', 0) RETURNING id")
      .get())!
    let attempts = 0
    const increment = () =>
      db.transaction(
        async () => {
          attempts++
          await db.prepare('SELECT n FROM item WHERE id = ?').get(id)
          // The pause keeps the eight transactions overlapping between read and write, a pattern
          // that would cause conflicts under serializable.
          await sleep(20)
          // The sum is worked out by the database on the newest committed row once the lock is
          // free, so no increment is lost: 8 attempts leave n at 8, without a single rerun.
          await db.prepare('UPDATE item SET n = n + 1 WHERE id = ?').run(id)
        },
        { isolation: 'read committed' },
      )
    await Promise.all(Array.from({ length: 8 }, increment))
    expect([attempts, await db.prepare('SELECT n FROM item WHERE id = ?').pluck().get(id)]).toEqual([8, 8])
  })

  it('runs a transaction that keeps losing races alone at last, others waiting for it', async () => {
    // 40001 is PostgreSQL's code for a serialization failure, the kind of error that makes a
    // transaction worth running again.
    const lost = Object.assign(new Error('lost a race'), { code: '40001' })
    const happened: string[] = []
    let tries = 0
    let beside: Promise<void> | undefined
    await db.transaction(async () => {
      // Attempts 1 to 4 fail on purpose and the fifth goes through, which is the one that has to
      // run alone.
      if (++tries <= 4) throw lost
      // another instance's transaction, begun while this one runs
      beside = other.transaction(async () => void happened.push('beside'))
      // The transaction beside this one gets 300 ms to slip in if nothing holds it back. It must
      // not be awaited in here, because it waits for this one to finish.
      await sleep(300)
      happened.push('alone')
    })
    await beside
    expect([tries, happened]).toEqual([5, ['alone', 'beside']])
  })

  it('sells a stock of 10 to exactly 10 of 40 buyers at once', async () => {
    const { id } = (await db
      .prepare<[], { id: number }>("INSERT INTO item (name, n) VALUES ('stock', 10) RETURNING id")
      .get())!
    const buy = () =>
      db.transaction(async () => {
        // The stock is read first and written back as a computed value, so two buyers who read the
        // same number would sell one item twice. The serializable default turns that into a failed
        // attempt that runs again and reads afresh: 10 buyers get true, 30 find nothing left and
        // get false.
        const left = await db.prepare<[number], number>('SELECT n FROM item WHERE id = ?').pluck().get(id)
        if (left! < 1) return false
        await db.prepare('UPDATE item SET n = ? WHERE id = ?').run(left! - 1, id)
        return true
      })
    const sold = await Promise.all(Array.from({ length: 40 }, buy))
    expect(sold.filter(Boolean)).toHaveLength(10)
    expect(await db.prepare('SELECT n FROM item WHERE id = ?').pluck().get(id)).toBe(0)
  }, 30_000)

  it('gives a lock to one holder, and to the next once the holder dies', async () => {
    let release: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let started: () => void
    const running = new Promise<void>((resolve) => (started = resolve))
    // The holder keeps the lock until release is called, so the test decides how long the work
    // lasts.
    const holder = db.withAdvisoryLock('sweep', async () => {
      started()
      await held
      return 'swept'
    })
    // Without waiting for the work to start, the attempt below could come first and take the lock
    // itself.
    await running
    const ran: string[] = []
    // A taken lock answers false at once and the work is not run; a lock under another name is
    // free to take.
    expect(await other.tryAdvisoryLock('sweep', async () => void ran.push('other'))).toBe(false)
    expect(await other.tryAdvisoryLock('another job', async () => void ran.push('another'))).toBe(true)

    // the holder's instance dies: its connection goes, and the lock with it
    await other.exec("SELECT pg_terminate_backend(pid) FROM pg_locks WHERE locktype = 'advisory' AND granted")
    expect(await other.tryAdvisoryLock('sweep', async () => void ran.push('other'))).toBe(true)
    expect(ran).toEqual(['another', 'other'])
    // Losing the lock does not stop the holder's work: it still runs to its end and hands back its
    // result.
    release!()
    expect(await holder).toBe('swept')
  })

  it('wakes listeners of other instances, only for committed work, and after a lost connection', async () => {
    const heard: string[] = []
    let wake: () => void
    const woken = new Promise<void>((resolve) => (wake = resolve))
    let missed = 0
    const stop = await db.listen(
      'chat_1',
      (payload) => {
        heard.push(payload)
        if (payload === 'second') wake()
      },
      () => missed++,
    )
    await other.notify('chat_1', 'first')
    await other
      .transaction(() => other.notify('chat_1', 'rolled back').then(() => Promise.reject(new Error('no'))))
      .catch(() => {})
    await other.transaction(() => other.notify('chat_1', 'second'))
    // Waiting for 'second' is enough to rule out the rolled-back message, since PostgreSQL
    // delivers notifications in the order of their commits and that one would have come earlier.
    await woken
    expect(heard).toEqual(['first', 'second'])

    expect(missed).toBe(0)
    // the listening connection is cut: it comes back, listens again and says it may have missed some
    await other.exec("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%'")
    // A notification sent while nobody listens is lost, so it is repeated until the restored
    // connection hears one.
    while (!heard.includes('again')) {
      await other.notify('chat_1', 'again')
      await sleep(100)
    }
    // The message and the callback for a restored connection may come in either order, so the
    // count is polled.
    await expect.poll(() => missed).toBe(1)
    await stop()
    await other.notify('chat_1', 'stopped')
    // Leaves time for a stray delivery, as the check below would otherwise pass too early.
    await sleep(100)
    expect(heard).not.toContain('stopped')
    await expect(other.notify('no such channel; DROP TABLE item')).rejects.toThrow(/channel/)
  })

  it('has a PostgreSQL half for every SQLite migration past the baseline, under its number', () => {
    const number = (file: string) => file.slice(0, 3)
    // The lowest-numbered PostgreSQL file is the baseline and covers the SQLite migrations up to
    // its own number. With a baseline of 113, a SQLite migration 114 needs a PostgreSQL file 114,
    // whatever the rest of its name. Comparing as text works because the numbers have equal
    // length.
    const [baseline, ...later] = numbered(POSTGRES_MIGRATIONS).map(number)
    expect(later).toEqual(
      numbered(MIGRATIONS)
        .map(number)
        .filter((n) => n > baseline),
    )
  })

  it('has the tables, columns and indexes the SQLite migrations make', async () => {
    const expected = sqliteSchema()
    const schema = await fresh(1)
    try {
      // SQLite's own rowid is implicit and not among the columns table_info lists, so a PostgreSQL
      // column of that name is left out, as is the migration bookkeeping table.
      const columns = await schema
        .prepare<[], string>(
          `SELECT table_name || '.' || column_name || ' ' || data_type || CASE is_nullable WHEN 'NO' THEN ' not null' ELSE '' END
           FROM information_schema.columns
           WHERE table_schema = 'public' AND column_name <> 'rowid'
             AND table_name <> 'schema_migration'`,
        )
        .pluck()
        .all()
      const indexes = await schema
        .prepare<[], string>("SELECT indexname FROM pg_indexes WHERE schemaname = 'public'")
        .pluck()
        .all()
      expect(columns.sort()).toEqual(expected.columns)
      // PostgreSQL also lists the indexes behind primary keys and unique constraints, so the
      // SQLite names must be contained here but need not be all there is.
      expect(indexes).toEqual(expect.arrayContaining(expected.indexes))
    } finally {
      await schema.close()
    }
  })

  it('applies the schema once, whoever starts first', async () => {
    const url = test.cluster.url('engine_schema')
    await test.cluster.createDatabase('engine_schema')
    // Two pools on one unmigrated database stand for two instances that start together.
    const instances = [openPostgres(url), openPostgres(url)]
    try {
      const pending = await pendingPostgresMigrations(instances[0])
      expect(pending[0]).toBe('113_schema.sql')
      const applied = await Promise.all(instances.map((instance) => migratePostgres(instance)))
      // Joined, the two results hold each pending file once. Had both instances applied a file, it
      // would appear twice.
      expect(applied.flat()).toEqual(pending)
      expect(await pendingPostgresMigrations(instances[1])).toEqual([])
    } finally {
      await Promise.all(instances.map((instance) => instance.close()))
    }
  })

  describe('triggers', () => {
    let shop: PostgresDb
    let peer: PostgresDb
    beforeAll(async () => {
      shop = await fresh()
      peer = openPostgres(test.cluster.url(`engine_${databases}`))
      await shop.exec(`INSERT INTO category (id, name) VALUES (1, 'fruit');
        INSERT INTO member (id, phone, created_at) VALUES (1, '13800000000', 0);
        INSERT INTO agent (id, name, head) VALUES (1, 'agent', '')`)
    })
    afterAll(() => Promise.all([shop?.close(), peer?.close()]))

    // Goods made here hang on category 1 from the setup above, and the random goods_sn keeps
    // repeated calls from sharing one.
    const addGoods = (name: string, onSale = 1) =>
      shop
        .prepare<{ name: string; onSale: number }, { id: number }>(
          `INSERT INTO goods (goods_sn, cat_id, kind, goods_name, shop_price_cents, original_price_cents,
             store_count, on_sale, created_at)
           VALUES (gen_random_uuid()::text, 1, 1, @name, 100, 100, 5, @onSale, 0) RETURNING id`,
        )
        .get({ name, onSale })
        .then((row) => row!.id)
    const version = () => shop.prepare<[], number>('SELECT n FROM catalogue_version').pluck().get()
    const goodReviews = (id: number) =>
      shop.prepare<[number], number>('SELECT good_reviews FROM goods WHERE id = ?').pluck().get(id)

    it('move the catalogue version for what it shows, and number stock moves apart', async () => {
      const before = (await version())!
      const id = await addGoods('梨')
      const added = (await version())!
      expect(added).toBeGreaterThan(before)
      await shop
        .prepare('UPDATE goods SET store_count = store_count - 1, sales_sum = sales_sum + 1 WHERE id = ?')
        .run(id)
      // Stock and sales change often and leave the version alone; they are recorded in
      // goods_stock_move instead.
      expect(await version()).toBe(added)
      expect(
        await shop.prepare('SELECT goods_id FROM goods_stock_move ORDER BY seq DESC').pluck().get(),
      ).toBe(id)
      await shop.prepare("UPDATE member SET nickname = 'Li' WHERE id = 1").run()
      expect(await version()).toBe(added + 1)
    })

    // The aggregate passed in picks the goods, MIN for one writer and MAX for the other, so the
    // two updates touch different rows.
    const sell = (pick: string) =>
      `UPDATE goods SET sales_sum = sales_sum + 1 WHERE id = (SELECT ${pick}(id) FROM goods)`
    const say =
      "INSERT INTO chat_message (member_id, agent_id, type, content, created_at) VALUES (1, 1, 2, 'hi', 0)"
    it.each([
      // two goods, so that no row lock orders them
      ['stock moves', sell('MIN'), sell('MAX'), 'goods_stock_move', 'seq'],
      ['chat messages', say, say, 'chat_message', 'id'],
    ])('number %s in the order they commit', async (_, write, otherWrite, table, key) => {
      await addGoods('柚')
      await addGoods('橙')
      const newest = () => shop.prepare<[], number>(`SELECT MAX(${key}) FROM ${table}`).pluck().get()
      let later: Promise<number | undefined> | undefined
      // Numbers must follow commit order, or a reader that has gone on past a higher number would
      // miss a lower one committed later. This transaction draws its number and stays open while
      // the peer tries to write.
      const first = await shop.transaction(async () => {
        await shop.prepare(write).run()
        const drawn = await newest()
        // another instance's write waits for this one to commit before it draws its number
        later = peer.prepare(otherWrite).run().then(newest)
        // The race gives true when the peer's write is still waiting after 200 ms, and false if it
        // got through.
        const waited = await Promise.race([later.then(() => false), sleep(200).then(() => true)])
        expect(waited).toBe(true)
        return drawn!
      })
      expect(await later).toBeGreaterThan(first)
    })

    it('count good reviews and listed goods', async () => {
      const id = await addGoods('桃')
      const review = shop.prepare<[number, number], { id: number }>(
        'INSERT INTO review (goods_id, member_id, goods_star, created_at) VALUES (?, 1, ?, 0) RETURNING id',
      )
      // Ratings of 5 and 2 give one good review, so 2 does not count. Lowering the 5 to 1 gives 0,
      // raising both to 4 gives 2, and deleting one leaves 1: the count follows inserts, updates
      // and deletes.
      const good = (await review.get(id, 5))!.id
      await review.get(id, 2)
      expect(await goodReviews(id)).toBe(1)
      await shop.prepare('UPDATE review SET goods_star = 1 WHERE id = ?').run(good)
      expect(await goodReviews(id)).toBe(0)
      await shop.prepare('UPDATE review SET goods_star = 4').run()
      expect(await goodReviews(id)).toBe(2)
      await shop.prepare('DELETE FROM review WHERE id = ?').run(good)
      expect(await goodReviews(id)).toBe(1)

      const listed = () =>
        shop.prepare<[], number>('SELECT n FROM goods_listed_count WHERE cat_id = 1').pluck().get()
      const before = (await listed())!
      // Goods added off sale are not counted as listed. Putting them on sale adds one, and
      // deleting them takes it away again.
      const hidden = await addGoods('杏', 0)
      expect(await listed()).toBe(before)
      await shop.prepare('UPDATE goods SET on_sale = 1 WHERE id = ?').run(hidden)
      expect(await listed()).toBe(before + 1)
      await shop.prepare('DELETE FROM goods WHERE id = ?').run(hidden)
      expect(await listed()).toBe(before)
    })

    it('find by name the goods SQLite finds, for words of one, two and more characters', async () => {
      // Clears what the earlier trigger tests left, reviews before the goods they refer to, so
      // that the shelf holds nothing but NAMES.
      await shop.exec('DELETE FROM review; DELETE FROM goods')
      await shelve(shop)
      const onShelf = (where: string) =>
        shop
          .prepare<[], string>(
            `SELECT goods_name FROM goods WHERE on_sale = 1 AND ${where} ORDER BY position`,
          )
          .pluck()
          .all()
      const names = await onShelf('true')
      const fruit = await onShelf('cat_id IN (1, 2)')
      for (const name of names) {
        const grams = await shop.prepare<[string], string[]>('SELECT name_grams(?)').pluck().get(name)
        // Both sides are sorted because only the set of grams matters, not the order in which each
        // engine lists them.
        expect(grams!.sort()).toEqual(nameGrams(name).sort())
      }
      const lite = openDatabase(':memory:')
      try {
        await migrate(lite)
        await shelve(lite)
        const onPostgres = await searchesOn(shop)
        expect(onPostgres).toEqual(await searchesOn(lite))
        // A plain case-blind substring test serves as an independent answer, so two engines that
        // agree on the same mistake still fail. ['PRO', '手机'] holds for 'iPhone 15 Pro 手机', while
        // '苹 果' with its space does not hold '苹果'. Filtering keeps the shelf order of the names
        // passed in.
        const holding = (words: string[], among: string[]) =>
          among.filter((name) => words.every((w) => name.toLowerCase().includes(w.toLowerCase())))
        for (const { words, count, listed, inFruit } of onPostgres) {
          const expected = { listed: holding(words, names), inFruit: holding(words, fruit) }
          expect({ words, count, listed, inFruit }).toEqual({
            words,
            count: expected.listed.length,
            listed: expected.listed,
            inFruit: { count: expected.inFruit.length, listed: expected.inFruit },
          })
        }
      } finally {
        await lite.close()
      }
    })
  })
})
