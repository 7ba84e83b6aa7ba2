/*
 * Exercises the catalogue endpoints for the home page, categories and search against one test app
 * whose goods are already in its database. Requests go through ok, which insists on success and
 * returns the data, while expected refusals and calls with a token use post directly. The tests
 * share that database, and the promotion tests move end times in goods_activity for good, so their
 * order matters. The search tests take their expected total from the goods table, not from a fixed
 * number.
 */
import type {
  CountedPage,
  GoodsCard,
  GoodsModule,
  TimedGoodsCard,
  TopCategory,
  TopModule,
} from '@contract/records/catalogue'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../src/db/seed/demo'
import { nowSeconds } from '../src/deps'
import { issueSession } from '../src/domain/sessions'
import { createTestApp, post } from './helpers'

const t = await createTestApp()

async function ok<T>(path: string, form: Record<string, unknown> = {}): Promise<T> {
  const { status, body } = await post<T>(t, path, form)
  // A refusal also arrives with HTTP 200, so the status proves little by itself and body.code
  // decides: 1 is success. Passing body.msg as the second argument puts the server's own message
  // in the failure output.
  expect(status).toBe(200)
  expect(body.code, body.msg).toBe(1)
  return body.data
}

/**
 * Looks goods up by serial number, so the tests need no fixed row ids. An unknown number yields no
 * row, and reading id then throws.
 */
const goodsId = (sn: string) =>
  (t.db.prepare('SELECT id FROM goods WHERE goods_sn = ?').get(sn) as { id: number }).id

describe('home sections', () => {
  it('gives shortcuts, notices and banners of both kinds', async () => {
    const top = await ok<TopModule>('index/top_module')
    expect(top.goods_cat.length).toBeGreaterThanOrEqual(8)
    expect(top.goods_cat.every((c) => c.image.startsWith('http://shop.test/storage/'))).toBe(true)
    expect(top.notice.length).toBeGreaterThan(0)
    const goodsBanner = top.slide_img.find((b) => b.type === 1)
    expect(goodsBanner).toBeDefined()
    expect(top.slide_img.some((b) => b.type !== 1 && /^https?:\/\//.test(b.link_url))).toBe(true)
    // For a banner of type 1, link_url holds a goods_sn and not a URL, so it must open a real
    // detail page; the other types need an http or https link.
    const detail = await ok<{ goods_sn: string }>('goods/detail', { goods_sn: goodsBanner!.link_url })
    expect(detail.goods_sn).toBe(goodsBanner!.link_url)
  })

  it('composes six or more modules of goods cards', async () => {
    const modules = await ok<GoodsModule[]>('index/goods_module')
    expect(modules.length).toBeGreaterThanOrEqual(6)
    for (const m of modules) {
      expect(m.child.length).toBeGreaterThan(0)
      // Prices travel as strings with exactly two decimals, such as 43.00, which is why later
      // tests convert them with Number before comparing.
      expect(m.child[0].shop_price).toMatch(/^\d+\.\d{2}$/)
    }
  })

  it('lists the running promotions with the seconds left to their real end', async () => {
    const flash = goodsId('TV10004')
    // 90061 seconds is 86400 + 3600 + 60 + 1, one each of day, hour, minute and second. The clock
    // may tick once between this update and the request, so 90060 is accepted as well.
    t.db.prepare('UPDATE goods_activity SET ends_at = ? WHERE goods_id = ?').run(nowSeconds() + 90061, flash)
    const seckill = await ok<TimedGoodsCard[]>('index/rodgoods')
    const listed = seckill.find((g) => g.id === flash)
    expect(listed?.time).toBeGreaterThanOrEqual(90060)
    expect(listed?.time).toBeLessThanOrEqual(90061)
    const assemble = await ok<TimedGoodsCard[]>('index/teamgoods')
    expect(assemble.length).toBeGreaterThan(0)
    for (const g of [...seckill, ...assemble]) expect(g.time).toBeGreaterThan(0)
    // "查看更多" leads to more than the home section shows
    for (const [section, list] of [
      [seckill, 'index/rodgoods_list'],
      [assemble, 'index/teamgoods_list'],
    ] as const)
      expect((await ok<CountedPage<TimedGoodsCard>>(list, { p: 1 })).count).toBeGreaterThan(section.length)
  })

  it('drops an ended promotion from the lists and their totals', async () => {
    const before = await ok<CountedPage<TimedGoodsCard>>('index/teamgoods_list', { p: 1 })
    // The victim is taken from the list itself, so it is known to have been running, and the total
    // must then fall by exactly one.
    const ended = before.list[0].id
    t.db.prepare('UPDATE goods_activity SET ends_at = ? WHERE goods_id = ?').run(nowSeconds() - 1, ended)
    const after = await ok<CountedPage<TimedGoodsCard>>('index/teamgoods_list', { p: 1 })
    expect(after.count).toBe(before.count - 1)
    expect(after.list.map((g) => g.id)).not.toContain(ended)
    expect((await ok<TimedGoodsCard[]>('index/teamgoods')).map((g) => g.id)).not.toContain(ended)
    const flash = await ok<CountedPage<TimedGoodsCard>>('index/rodgoods_list', { p: 1 })
    // This holds only while all running flash sales fit on one page; page 2 is then past the end
    // and must be an empty list, not an error.
    expect(flash.list.length).toBe(flash.count)
    expect((await ok<CountedPage<TimedGoodsCard>>('index/rodgoods_list', { p: 2 })).list).toEqual([])
  })
})

describe('the demo member', () => {
  it('can check out at once', async () => {
    const demo = (t.db.prepare('SELECT id FROM member WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id
    const { token } = issueSession(t.db, t.settings, demo)
    // Calls post and not ok, because ok has no parameter for a session token.
    const { body } = await post(
      t,
      'goods/buynowconfirm',
      { goods_id: goodsId('TV10002'), goods_num: 1 },
      token,
    )
    expect(body.code, body.msg).toBe(1)
  })
})

describe('categories', () => {
  it('gives eight or more top categories, each with pictured sub-categories', async () => {
    const tree = await ok<TopCategory[]>('goods/cat')
    expect(tree.length).toBeGreaterThanOrEqual(8)
    for (const top of tree) {
      expect(top.child.length).toBeGreaterThan(0)
      expect(top.child.every((c) => c.image.endsWith('.svg'))).toBe(true)
    }
  })
})

describe('goods search', () => {
  // The form is spread after p: 1, so a test that passes its own p overrides the first page.
  const search = (form: Record<string, unknown>) =>
    ok<CountedPage<GoodsCard>>('goods/searchgoods', { p: 1, ...form })
  const prices = (page: CountedPage<GoodsCard>) => page.list.map((g) => Number(g.shop_price))
  // Runs while the tests are being collected, before any of them starts. The total stays right
  // because the tests change goods_activity and never add or remove goods.
  const all = (t.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n

  it('pages by ten with the total on every page, and nothing past the last', async () => {
    const first = await search({})
    expect(first.count).toBe(all)
    expect(first.list).toHaveLength(10)
    const pages = Math.ceil(all / 10)
    const last = await search({ p: pages })
    // With 23 goods, for example, there are 3 pages and the last holds 23 - 20 = 3; with 30 it
    // holds a full 10.
    expect(last.list).toHaveLength(all - (pages - 1) * 10)
    expect((await search({ p: pages + 1 })).list).toEqual([])
    // Counting distinct ids across the pages catches an unstable order: goods repeated on two
    // pages would push another out, and the set would end up smaller than the total.
    const ids = new Set<number>()
    for (let p = 1; p <= pages; p++) for (const g of (await search({ p })).list) ids.add(g.id)
    expect(ids.size).toBe(all)
  })

  it.each([
    ['name', { goods_name: '苹果' }, (g: GoodsCard) => g.goods_name.includes('苹果')],
    ['every word of the name', { goods_name: '牛奶  24盒' }, (g: GoodsCard) => g.goods_name.includes('24盒')],
    [
      'lower bound only',
      { start_price: '100', end_price: '' },
      (g: GoodsCard) => Number(g.shop_price) >= 100,
    ],
    ['upper bound only', { start_price: '', end_price: '20' }, (g: GoodsCard) => Number(g.shop_price) <= 20],
    [
      'both bounds',
      { start_price: '30', end_price: '60.5' },
      (g: GoodsCard) => Number(g.shop_price) >= 30 && Number(g.shop_price) <= 60.5,
    ],
  ])('filters by %s', async (_name, form, holds) => {
    const page = await search(form)
    expect(page.count).toBeGreaterThan(0)
    // A filter that the server ignored would return the full total, so the count must lie strictly
    // between zero and all. The lower limit matters too, since every is true for an empty list.
    expect(page.count).toBeLessThan(all)
    expect(page.list.every(holds)).toBe(true)
  })

  it('takes wildcard characters of a name literally and finds nothing for no match', async () => {
    // Both characters are wildcards in SQL LIKE. Unescaped, a percent sign would match all the
    // names instead of none.
    expect((await search({ goods_name: '%' })).count).toBe(0)
    expect((await search({ goods_name: '_' })).count).toBe(0)
    expect(await search({ goods_name: '没有这种商品' })).toEqual({ count: 0, list: [] })
  })

  it('finds a sub-category, and a top category with all its sub-categories', async () => {
    const tree = await ok<TopCategory[]>('goods/cat')
    const fruit = tree.find((c) => c.name === '新鲜水果')!
    const berries = fruit.child.find((c) => c.name === '浆果')!
    const inBerries = await search({ cat_id: berries.id })
    expect(inBerries.list.map((g) => g.goods_name).sort()).toEqual(
      ['丹东99草莓 礼盒装', '蓝莓鲜果 12盒装'].sort(),
    )
    const inFruit = await search({ cat_id: fruit.id })
    expect(inFruit.count).toBeGreaterThan(inBerries.count)
    expect((await search({ cat_id: berries.id, goods_name: '蓝莓' })).count).toBe(1)
  })

  it('sorts by price both ways, by sales and by good reviews, the cleared fields sent empty', async () => {
    const cleared = { goods_comment: '', sales_sum: '', price_sort: '' }
    const down = prices(await search({ ...cleared, price_sort: '2' }))
    // Sorts a copy because sort works in place; sorting the list itself would compare it with
    // itself and pass in any order.
    expect(down).toEqual([...down].sort((a, b) => b - a))
    const up = prices(await search({ ...cleared, price_sort: '1' }))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const sales = (await search({ ...cleared, sales_sum: '1' })).list.map((g) => g.sales_sum)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    // Recounts the reviews of four stars or more for each listed goods, in the order the server
    // returned them, so the ranking is checked against the table.
    const rated = (await search({ ...cleared, goods_comment: '1' })).list.map(
      (g) =>
        (
          t.db
            .prepare('SELECT COUNT(*) AS n FROM review WHERE goods_id = ? AND goods_star >= 4')
            .get(g.id) as { n: number }
        ).n,
    )
    expect(rated).toEqual([...rated].sort((a, b) => b - a))
    // Without this, a list of nothing but zeros would count as sorted.
    expect(rated[0]).toBeGreaterThan(0)
  })

  // Where the second value is undefined the wording is left open, and the test asks only for a
  // message that is not empty.
  it.each([
    [{ start_price: 'abc' }, '请输入正确的价格区间'],
    [{ end_price: '-5' }, '请输入正确的价格区间'],
    [{ price_sort: '3' }, undefined],
    [{ p: 0 }, undefined],
    [{ cat_id: 'x' }, undefined],
  ])('refuses %o with a readable message', async (form, msg) => {
    const { status, body } = await post(t, 'goods/searchgoods', form)
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    if (msg) expect(body.msg).toBe(msg)
    else expect(body.msg).not.toBe('')
  })
})
