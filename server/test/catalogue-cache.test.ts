/*
 * Checks that cached catalogue replies never lag behind the data, and that a reply from the cache
 * looks the same on the wire as a fresh one. The pattern is to read once so the cache can fill,
 * change something by an order, an operator action, a review or plain SQL, and read again with the
 * same form. The first group compares parsed data, the second raw bytes and headers. All cases
 * share one app, so goods added by one are still in the catalogue for the next.
 */
import type { EndpointPath, RequestOf } from '@contract/endpoints'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { okData } from './helpers'
import { addBuyer, addGoods, buyNow, orderApp } from './orders-fixture'

const t = await orderApp()

const ok = <P extends EndpointPath>(path: P, form?: RequestOf<P>) => okData(t, path, form)

/**
 * The same goods always gives the same form, so a second call can be answered from the cache.
 */
const detail = (goodsId: number) => ok('goods/detail', { goods_id: goodsId })
const reviews = (goodsId: number) => ok('goods/allcomment', { goods_id: goodsId, p: 1 })

/**
 * Sets the stock to `count` outright, through the operator route and not in the table.
 */
async function setStock(goodsId: number, count: number) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/operator/set_stock',
    headers: { 'x-operator-key': t.settings.operatorKey },
    payload: { goods_id: goodsId, count },
  })
  expect(response.json()).toMatchObject({ code: 1 })
}

describe('cached catalogue replies', () => {
  it('show the stock an order took and the stock an operator set', async () => {
    const goodsId = await addGoods(t, { stock: 10 })
    const buyer = await addBuyer(t, 100_000)
    expect((await detail(goodsId)).store_count).toBe(10)
    // Asked twice before the order, so that a reply of 10 has been served again before the stock
    // moves to 9.
    expect((await detail(goodsId)).store_count).toBe(10)
    expect((await buyNow(t, buyer, { goods_id: goodsId, payment: 3 })).code).toBe(1)
    expect((await detail(goodsId)).store_count).toBe(9)
    await setStock(goodsId, 3)
    expect((await detail(goodsId)).store_count).toBe(3)
  })

  it('show what an order moved at once: details, lists, the category, the best-selling order and the home', async () => {
    const catId = await t.kit.category()
    // Each of the two specifications has its own stock of 10, so the goods starts with 20 in all.
    const bought = await t.kit.goods({ catId, stock: 10, specs: { 重量: ['1kg', '2kg'] }, name: '冷鲜鸡' })
    // a full page of better sellers: a sale must lift the goods onto it
    const sellers = []
    for (let i = 0; i < 10; i++) sellers.push((await t.kit.goods({ catId, sales: 5 })).id)
    const other = await t.kit.goods({ catId, stock: 10 })
    await repos(t.db).home.addModule('热卖', 0, [bought.id, other.id])
    const buyer = await addBuyer(t, 100_000)
    // Finds nothing when the goods is not on the first page, which is why the cards are read with
    // `?.` below.
    const cardOf = async (form: RequestOf<'goods/searchgoods'>) =>
      (await ok('goods/searchgoods', form)).list.find((c) => c.id === bought.id)
    // Reads each view an order can touch. The first call also fills the cache, so the second shows
    // whether the old replies were dropped.
    const seen = async () => ({
      detail: await detail(bought.id),
      list: await cardOf({ p: 1, goods_name: '冷鲜鸡' }),
      category: await cardOf({ p: 1, cat_id: catId }),
      bestSelling: (await ok('goods/searchgoods', { p: 1, cat_id: catId, sales_sum: 1 })).list.map(
        (c) => c.id,
      ),
      other: await detail(other.id),
      home: (await ok('index/goods_module'))
        .find((m) => m.name === '热卖')
        ?.child.map((c) => [c.id, c.sales_sum]),
    })
    const before = await seen()
    // The ten sellers fill the page with 5 sales each, in the order they were made; the goods with
    // no sales is not on it.
    expect(before.bestSelling).toEqual(sellers)
    expect(before.home).toEqual([
      [bought.id, 0],
      [other.id, 0],
    ])
    // Five sales would only draw level with the sellers; the sixth puts the goods clearly ahead.
    for (let i = 0; i < 6; i++) {
      const spec = bought.items('2kg')
      expect((await buyNow(t, buyer, { goods_id: bought.id, spec, payment: 3 })).code).toBe(1)
    }
    const after = await seen()
    // 20 − 6 = 14 in all, and only the 2kg entry goes down, from 10 to 4.
    expect(after.detail).toMatchObject({ store_count: 14, sales_sum: 6 })
    expect(after.detail.specgoodsprice.map((p) => p.store_count)).toEqual([10, 4])
    expect([after.list?.sales_sum, after.category?.sales_sum]).toEqual([6, 6])
    // The goods takes the first place and pushes the tenth seller off the page.
    expect(after.bestSelling).toEqual([bought.id, ...sellers.slice(0, 9)])
    expect(after.other).toEqual(before.other)
    expect(after.home).toEqual([
      [bought.id, 6],
      [other.id, 0],
    ])
  })

  it('show stock moves that were forgotten before the cache looked again', async () => {
    const [watched, busy] = [await t.kit.goods({ stock: 10 }), await t.kit.goods({ stock: 10 })]
    expect((await detail(watched.id)).store_count).toBe(10)
    // Writes straight to the table, so no endpoint can tell the cache about the change.
    const setStock = t.db.prepare('UPDATE goods SET store_count = ? WHERE id = ?')
    await setStock.run(7, watched.id)
    for (const count of [9, 8, 7]) await setStock.run(count, busy.id)
    // Drops the recorded moves before anything is read again. The cache can then no longer find
    // that the watched goods moved, and must not take the missing record for no change; the reply
    // has to be 7 and not the 10 it served before.
    await repos(t.db).catalogueVersion.forgetOldMoves(0)
    expect((await detail(watched.id)).store_count).toBe(7)
  })

  it('move on for a change of any goods or price entry column but the stock and sales', async () => {
    // The specification gives the goods a price entry; without one the updates of `spec_price`
    // would touch no row.
    const { id } = await t.kit.goods({ specs: { 颜色: ['红'] } })
    const version = async () =>
      (await t.db.prepare('SELECT n FROM catalogue_version').pluck().get()) as number
    // The columns are read from the database itself, so one added later is covered without a
    // change here. The two engines list them differently.
    const listed =
      t.db.engine === 'postgres'
        ? 'SELECT column_name FROM information_schema.columns WHERE table_name = ?'
        : 'SELECT name FROM pragma_table_info(?)'
    // PostgreSQL's rowid stands in for SQLite's hidden one: neither is the goods' own
    const columns = async (table: string) =>
      ((await t.db.prepare(listed).pluck().all(table)) as string[]).filter(
        (c) => !['store_count', 'sales_sum', 'rowid'].includes(c),
      )
    for (const [table, where] of [
      ['goods', 'id = ?'],
      ['spec_price', 'goods_id = ?'],
    ]) {
      for (const column of await columns(table)) {
        const was = await version()
        // Each column is set to its own value, so the version has to rise because the column was
        // written, not because it differs. Table and column names cannot be bound as parameters,
        // so they are put into the text.
        await t.db.prepare(`UPDATE ${table} SET ${column} = ${column} WHERE ${where}`).run(id)
        expect(await version(), `${table}.${column}`).toBeGreaterThan(was)
      }
    }
  })

  it('show a new review in the details and in the review list', async () => {
    const goodsId = await addGoods(t)
    const reviewer = (await addBuyer(t)).memberId
    // Both zero counts are read first, so that replies without the review can be in the cache when
    // it arrives.
    expect((await detail(goodsId)).goods_comment).toBe(0)
    expect((await reviews(goodsId)).count).toBe(0)
    await t.kit.review(goodsId, reviewer, { stars: 4 })
    expect((await detail(goodsId)).goods_comment).toBe(1)
    expect((await detail(goodsId)).detailcomment).toHaveLength(1)
    expect((await reviews(goodsId)).count).toBe(1)
  })
})

describe('a cached reply on the wire', () => {
  // The form is always the same, so only the headers passed in tell two requests apart.
  const send = (headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/app/goods/searchgoods',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: 'p=1',
    })

  it('carries the same bytes and headers on a hit as on the miss, every security header included', async () => {
    // a page long enough to be compressed
    for (let i = 0; i < 10; i++) await addGoods(t)
    // The awaits run one after the other, so the first reply is complete before the second request
    // starts. Sent together, both could miss.
    const [miss, hit] = [await send(), await send()]
    // The date is the one header that may rightly differ between the two.
    const withoutDate = ({ date: _, ...rest }: Record<string, unknown>) => rest
    expect(hit.rawPayload.equals(miss.rawPayload)).toBe(true)
    expect(withoutDate(hit.headers)).toEqual(withoutDate(miss.headers))
    expect(hit.json()).toMatchObject({ code: 1, msg: '', data: { list: expect.any(Array) } })
    // The comparison above would also hold if both replies lacked a header, so the expected values
    // are spelled out.
    expect(hit.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-site',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-xss-protection': '0',
    })
  })

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])(
    'goes out packed in %s as the plugin packed it, again on a hit, anew once the goods change',
    async (encoding, unpack) => {
      const ask = { 'accept-encoding': `${encoding}, deflate` }
      const plainNow = async () => (await send()).rawPayload
      const [first, again] = [await send(ask), await send(ask)]
      // Besides the date, the length and transfer headers are left out, as they depend on whether
      // a body is streamed or sent whole.
      const framing = ({
        date: _,
        'content-length': __,
        'transfer-encoding': ___,
        ...rest
      }: Record<string, unknown>) => rest
      expect(framing(again.headers)).toEqual(framing(first.headers))
      expect(again.headers).toMatchObject({ 'content-encoding': encoding, vary: 'accept-encoding' })
      // The packed bytes are unpacked and compared with a plain reply asked for at that moment, so
      // the packed and plain forms must agree.
      expect(unpack(first.rawPayload).equals(await plainNow())).toBe(true)
      expect(unpack(again.rawPayload).equals(await plainNow())).toBe(true)
      await addGoods(t)
      const changed = await send(ask)
      expect(unpack(changed.rawPayload).equals(await plainNow())).toBe(true)
      // If the plain reply were stale as well, the line above would still pass; this one proves
      // that the content moved on.
      expect(unpack(changed.rawPayload).equals(unpack(again.rawPayload))).toBe(false)
      // The request still accepts the encoding, but the extra header turns packing off, so the
      // packed copy must not be handed out.
      const refused = await send({ ...ask, 'x-no-compression': '1' })
      expect(refused.headers['content-encoding']).toBeUndefined()
      expect(refused.rawPayload.equals(await plainNow())).toBe(true)
    },
  )
})
