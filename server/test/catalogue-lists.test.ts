/*
 * Checks the lists a shopper browses: running promotions, the category tree and the goods search
 * with its filters, orders, pages and totals. One catalogue is built at load time and shared.
 * Expected results are worked out separately, by plain SQL or by filtering and sorting in the
 * test, and then compared with the endpoint's reply. Some tests end a promotion or move a goods by
 * writing to the tables, so later expectations have to hold after those changes too.
 */
import type { EndpointPath, RequestOf } from '@contract/endpoints'
import type { CountedPage, GoodsCard } from '@contract/records/catalogue'
import { describe, expect, it } from 'vitest'
import { nowSeconds } from '../src/clock'
import type { GoodsSort } from '../src/db/repos/catalogue/search'
import { repos } from '../src/db/repos/index'
import { createMemberSession, createTestApp, okData, postUnchecked } from './helpers'
import { kit } from './kit'

const t = await createTestApp({ seed: false })
const k = kit(t)

const ok = <P extends EndpointPath>(path: P, form?: RequestOf<P>) => okData(t, path, form)

/**
 * Two top categories, one of them with two children. The category given as second argument is the
 * parent.
 */
const fruit = await k.category('新鲜水果')
const berries = await k.category('浆果', fruit)
const citrus = await k.category('柑橘', fruit)
const pantry = await k.category('粮油')
const named: [string, number, number, number][] = [
  // name, category, price in cents, sales
  ['丹东99草莓 礼盒装', berries, 8900, 520],
  ['蓝莓鲜果 12盒装', berries, 5990, 310],
  ['赣南脐橙 5kg', citrus, 3990, 880],
  ['红富士苹果 5kg', fruit, 4590, 640],
  ['阿克苏冰糖心苹果 8kg', fruit, 12800, 150],
  ['纯牛奶 24盒', pantry, 6990, 1200],
  ['酸牛奶 12盒', pantry, 3590, 90],
  ['花生油 5L', pantry, 11900, 45],
  ['东北大米 10kg', pantry, 1590, 700],
]
/**
 * Holds just the nine named goods, so the fillers and promotions made later get no reviews.
 */
const goods = []
for (const [name, catId, priceCents, sales] of named)
  goods.push(await k.goods({ name, catId, priceCents, sales }))
// Prices run from 9.90 to 49.90 in steps of ten, and sales from 0 to 4. They fill up the pages and
// fall on both sides of the price bounds tested below.
for (let i = 0; i < 5; i++)
  await k.goods({ name: `家居好物${i + 1}`, catId: pantry, priceCents: 990 + i * 1000, sales: i })
// reviews of four stars or more rank the goods for "good reviews"
const reviewer = (await createMemberSession(t)).memberId
// Goods i gets i % 4 good reviews, from none to three, alternating 4 and 5 stars. The extra 2-star
// review must not count, so ranking by the number of reviews of whatever rating is not what is
// asked for.
for (const [i, g] of goods.entries()) {
  for (let n = 0; n < i % 4; n++) await k.review(g.id, reviewer, { stars: n % 2 ? 5 : 4 })
  await k.review(g.id, reviewer, { stars: 2 })
}
/** the running promotions: five flash sales, six group buys, and one of each that has ended */
const soonest = await k.goods({ kind: 2, catId: pantry, activity: { endsIn: 90061 } })
// These end at least two days from now, so the 90061-second sale above is the first of the flash
// sales to end.
for (let i = 0; i < 4; i++)
  await k.goods({ kind: 2, catId: pantry, activity: { endsIn: 2 * 86400 + i * 3600 } })
for (let i = 0; i < 6; i++)
  await k.goods({ kind: 3, catId: pantry, activity: { endsIn: 86400 + i * 3600, sizes: [2] } })
// Already over when created: these two must stay out of the promotion lists, though the goods
// search still counts them.
await k.goods({ kind: 2, catId: pantry, activity: { endsIn: -60 } })
await k.goods({ kind: 3, catId: pantry, activity: { endsIn: -60, sizes: [2] } })

describe('running promotions', () => {
  it('lists the running promotions with the seconds left to their real end', async () => {
    const flash = soonest.id
    // The end is set again just before the request, because time has passed since the fixture was
    // made. The reply may then be at most one second lower.
    await t.db
      .prepare('UPDATE goods_activity SET ends_at = ? WHERE goods_id = ?')
      .run(nowSeconds() + 90061, flash)
    const seckill = await ok('index/rodgoods')
    const listed = seckill.find((g) => g.id === flash)
    expect(listed?.time).toBeGreaterThanOrEqual(90060)
    expect(listed?.time).toBeLessThanOrEqual(90061)
    const assemble = await ok('index/teamgoods')
    expect(assemble.length).toBeGreaterThan(0)
    for (const g of [...seckill, ...assemble]) expect(g.time).toBeGreaterThan(0)
    // "查看更多" leads to more than the home section shows
    for (const [section, list] of [
      [seckill, 'index/rodgoods_list'],
      [assemble, 'index/teamgoods_list'],
    ] as const)
      expect((await ok(list, { p: 1 })).count).toBeGreaterThan(section.length)
  })

  it('drops an ended promotion from the lists and their totals', async () => {
    const before = await ok('index/teamgoods_list', { p: 1 })
    const ended = before.list[0].id
    // Ends the promotion by its time alone; the row stays. Both the list and its count must notice
    // this without a further step.
    await t.db
      .prepare('UPDATE goods_activity SET ends_at = ? WHERE goods_id = ?')
      .run(nowSeconds() - 1, ended)
    const after = await ok('index/teamgoods_list', { p: 1 })
    // A count kept apart from the list could still include the ended one, so the total is checked
    // as well as the ids.
    expect(after.count).toBe(before.count - 1)
    expect(after.list.map((g) => g.id)).not.toContain(ended)
    expect((await ok('index/teamgoods')).map((g) => g.id)).not.toContain(ended)
    const flash = await ok('index/rodgoods_list', { p: 1 })
    // The five running flash sales fit on one page. Had the ended one been counted, this would
    // compare 5 with 6.
    expect(flash.list.length).toBe(flash.count)
    expect((await ok('index/rodgoods_list', { p: 2 })).list).toEqual([])
  })
})

describe('categories', () => {
  it('nests the sub-categories under their top category, in order', async () => {
    const tree = await ok('goods/cat')
    // A top category without children has an empty child list, and sub-categories do not appear
    // again at the top level.
    expect(tree.map((c) => [c.name, c.child.map((s) => s.name)])).toEqual([
      ['新鲜水果', ['浆果', '柑橘']],
      ['粮油', []],
    ])
  })
})

describe('goods search', async () => {
  // Asks for the first page unless the form brings its own p.
  const search = (form: Record<string, unknown>) => ok('goods/searchgoods', { p: 1, ...form })
  // Prices arrive as text in yuan. As text, 128.00 would sort before 15.90, so they are turned
  // into numbers.
  const prices = (page: CountedPage<GoodsCard>) => page.list.map((g) => Number(g.shop_price))
  // Counted while Vitest collects the tests, before one of them runs: 9 named goods, 5 fillers and
  // 13 promotions make 27. A test that adds a goods must remove it again, or this number no longer
  // fits.
  const all = ((await t.db.prepare('SELECT COUNT(*) AS n FROM goods').get()) as { n: number }).n

  it('pages by ten with the total on every page, and nothing past the last', async () => {
    const first = await search({})
    expect(first.count).toBe(all)
    expect(first.list).toHaveLength(10)
    // With 27 goods there are 3 pages, and the last one holds 27 - 20 = 7.
    const pages = Math.ceil(all / 10)
    const last = await search({ p: pages })
    expect(last.list).toHaveLength(all - (pages - 1) * 10)
    expect((await search({ p: pages + 1 })).list).toEqual([])
    const ids = new Set<number>()
    for (let p = 1; p <= pages; p++) for (const g of (await search({ p })).list) ids.add(g.id)
    // The set would be smaller than the total if a goods appeared on two pages and pushed another
    // out. Goods that tie in the order therefore need a fixed order among themselves.
    expect(ids.size).toBe(all)
  })

  // Passing the total lets the repository read a late page from the other end of the list. Doing
  // so must not change the result, ties included, so each page is read with and without it.
  it.each<GoodsSort>(['default', 'rating', 'sales', 'priceUp', 'priceDown'])(
    'reads each page sorted by %s the same, a late one from the end of the list',
    async (sort) => {
      // The repository is called directly, since the optional total is an argument of page and not
      // a field of the form.
      const { search: goodsSearch } = repos(t.db)
      for (const filter of [
        { words: [], freeShipping: false },
        { catId: pantry, words: [], freeShipping: false },
      ]) {
        const total = await goodsSearch.count(filter)
        // Runs past the total on purpose: with 27 goods the offsets are 0, 10, 20 and 30, the last
        // being an empty page.
        for (let offset = 0; offset <= total + 10; offset += 10) {
          const window = { limit: 10, offset }
          // The parameter t is the optional total and hides the app of the same name inside this
          // function.
          const ids = async (t?: number) => (await goodsSearch.page(filter, sort, window, t)).map((g) => g.id)
          expect(await ids(total), `${sort} from ${offset}`).toEqual(await ids())
        }
      }
    },
  )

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
    // A filter that did nothing would give the full total, and one that matched nothing would let
    // the check with every pass on an empty list. The two bounds on the count rule out both.
    expect(page.count).toBeLessThan(all)
    expect(page.list.every(holds)).toBe(true)
  })

  it.each([
    ['one character', '苹'],
    ['a two-character word', '牛奶'],
    ['a longer word', '冰糖心苹果'],
    ['letters and digits in any case', '5KG'],
    ['digits inside a word', '丹东99'],
    ['a word across a blank', '草莓 礼'],
    ['two words', '苹果 8kg'],
    ['letters found nowhere', 'xyz'],
  ])('finds by name exactly the goods whose name holds %s', async (_name, typed) => {
    // A blank separates words and each word must occur somewhere in the name, whatever its case:
    // '苹果 8kg' finds the 8kg apples but not the 5kg ones.
    const words = typed.toLowerCase().split(/\s+/)
    const names = ((await t.db.prepare('SELECT goods_name FROM goods').pluck().all()) as string[]).filter(
      (name) => words.every((w) => name.toLowerCase().includes(w)),
    )
    const page = await search({ goods_name: typed })
    // The whole set of names is compared with one page, so a term used here may match ten goods at
    // most.
    expect(page.list.map((g) => g.goods_name).sort()).toEqual(names.sort())
  })

  it('takes wildcard characters of a name literally and finds nothing for no match', async () => {
    // As raw LIKE patterns these two characters would match nearly the whole catalogue instead of
    // nothing.
    expect((await search({ goods_name: '%' })).count).toBe(0)
    expect((await search({ goods_name: '_' })).count).toBe(0)
    expect(await search({ goods_name: '没有这种商品' })).toEqual({ count: 0, list: [] })
  })

  it('finds a sub-category, and a top category with all its sub-categories', async () => {
    const inBerries = await search({ cat_id: berries })
    expect(inBerries.list.map((g) => g.goods_name).sort()).toEqual(
      ['丹东99草莓 礼盒装', '蓝莓鲜果 12盒装'].sort(),
    )
    const inFruit = await search({ cat_id: fruit })
    // A top category takes in its own goods and those of its children: 2 + 2 + 1 = 5 here, against
    // 2 in the berries alone.
    expect(inFruit.count).toBeGreaterThan(inBerries.count)
    expect((await search({ cat_id: berries, goods_name: '蓝莓' })).count).toBe(1)
  })

  it('keeps the totals of the whole list, a category, a price band and a name as goods come, move, leave the shelf and go', async () => {
    // Counts straight from the goods table, the reference for the totals that the search reports.
    const counted = (where: string, ...params: number[]) =>
      t.db
        .prepare(`SELECT COUNT(*) FROM goods WHERE on_sale = 1 AND ${where}`)
        .pluck()
        .get(...params)
    // The same eight conditions as in expected, asked through the endpoint. Prices are yuan here
    // and cents there, so 30 to 60 is 3000 to 6000, with both ends included.
    const totals = async () => ({
      all: (await search({})).count,
      fruit: (await search({ cat_id: fruit })).count,
      citrus: (await search({ cat_id: citrus })).count,
      band: (await search({ start_price: '30', end_price: '60' })).count,
      above: (await search({ start_price: '50', end_price: '' })).count,
      berry: (await search({ goods_name: '莓' })).count,
      fruitBerry: (await search({ cat_id: fruit, goods_name: '莓' })).count,
      jam: (await search({ goods_name: '果酱' })).count,
    })
    const expected = async () => ({
      all: await counted('1 = 1'),
      fruit: await counted('cat_id IN (SELECT id FROM category WHERE id = ? OR parent_id = ?)', fruit, fruit),
      citrus: await counted('cat_id = ?', citrus),
      band: await counted('shop_price_cents BETWEEN 3000 AND 6000'),
      above: await counted('shop_price_cents >= 5000'),
      berry: await counted("goods_name LIKE '%莓%'"),
      fruitBerry: await counted(
        "goods_name LIKE '%莓%' AND cat_id IN (SELECT id FROM category WHERE id = ? OR parent_id = ?)",
        fruit,
        fruit,
      ),
      jam: await counted("goods_name LIKE '%果酱%'"),
    })
    const moved = (await k.goods({ catId: berries, name: '树莓' })).id
    // Writes to the table without going through an endpoint, so the totals have to follow the row
    // itself.
    const set = (sql: string) => t.db.prepare(`UPDATE goods SET ${sql} WHERE id = ?`).run(moved)
    // Each step builds on the one before, so the order matters. 6000 lies on the upper edge of the
    // band and 5000 on the lower edge of above. The name and price also change while the goods is
    // off the shelf, when no total may move, and both must count once it returns. The final delete
    // restores the catalogue for the later tests.
    const steps = [
      () => set(`cat_id = ${citrus}`),
      () => set(`cat_id = ${pantry}`),
      () => set('shop_price_cents = 4500'),
      () => set('shop_price_cents = 6000'),
      () => set("goods_name = '树莓果酱'"),
      () => set('on_sale = 0'),
      () => set("goods_name = '草莓果酱'"),
      () => set('shop_price_cents = 5000'),
      () => set(`on_sale = 1, cat_id = ${citrus}`),
      () => t.db.prepare('DELETE FROM goods WHERE id = ?').run(moved),
    ]
    // Compares once before the first change, so that a later mismatch points to a step.
    expect(await totals()).toEqual(await expected())
    for (const step of steps) {
      await step()
      expect(await totals()).toEqual(await expected())
    }
  })

  it('sorts by price both ways, by sales and by good reviews, the cleared fields sent empty', async () => {
    // The three sort fields are sent together, and a field left blank must not take part in the
    // order.
    const cleared = { goods_comment: '', sales_sum: '', price_sort: '' }
    const down = prices(await search({ ...cleared, price_sort: '2' }))
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(down).toEqual([...down].sort((a, b) => b - a))
    const up = prices(await search({ ...cleared, price_sort: '1' }))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const sales = (await search({ ...cleared, sales_sum: '1' })).list.map((g) => g.sales_sum)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    const goodReviews = t.db
      .prepare<[number], number>('SELECT COUNT(*) FROM review WHERE goods_id = ? AND goods_star >= 4')
      .pluck()
    // Promise.all keeps the order of the list, so the counts line up with the goods as they were
    // ranked.
    const rated = await Promise.all(
      (await search({ ...cleared, goods_comment: '1' })).list.map(
        async (g) => (await goodReviews.get(g.id))!,
      ),
    )
    expect(rated).toEqual([...rated].sort((a, b) => b - a))
    // A page of zeros would also count as sorted; a first value above 0 shows that good reviews
    // lead.
    expect(rated[0]).toBeGreaterThan(0)
  })

  it.each([
    [{ start_price: 'abc' }, '请输入正确的价格区间'],
    [{ end_price: '-5' }, '请输入正确的价格区间'],
    [{ price_sort: '3' }, undefined],
    [{ p: 0 }, undefined],
    [{ cat_id: 'x' }, undefined],
  ])('refuses %o with a readable message', async (form, msg) => {
    const { status, body } = await postUnchecked(t, 'goods/searchgoods', form)
    // A refusal still travels with HTTP status 200; code 0 in the body tells it apart.
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    if (msg) expect(body.msg).toBe(msg)
    else expect(body.msg).not.toBe('')
  })
})
