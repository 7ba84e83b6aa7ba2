/*
 * Checks that the demo seed yields a shop with something to show everywhere: home sections,
 * categories, and a member with a balance ledger, messages and a team. All tests read from one
 * seeded app, mostly through its endpoints, with direct SQL for ids and for the coupon's goods.
 * The demo member's tests sign in by issuing a session directly, so no password or code is
 * involved.
 */
import type { EndpointPath, RequestOf } from '@contract/endpoints'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../src/db/seed/demo'
import { issueSession } from '../src/domain/sessions'
import { createTestApp, okData, post } from './helpers'

// the demo seed is what these tests check
const t = await createTestApp()

/**
 * Goes through `okData`, so a failing endpoint stops the test with the service's message. No token
 * is passed: these are a guest's requests.
 */
const ok = <P extends EndpointPath>(path: P, form?: RequestOf<P>) => okData(t, path, form)

/**
 * Looks the id up by goods number, so the tests do not depend on the order in which the seed
 * inserts goods. The number must exist.
 */
const goodsId = async (sn: string) =>
  ((await t.db.prepare('SELECT id FROM goods WHERE goods_sn = ?').get(sn)) as { id: number }).id

describe('home sections', () => {
  it('gives shortcuts, notices and banners of both kinds', async () => {
    const top = await ok('index/top_module')
    expect(top.goods_cat.length).toBeGreaterThanOrEqual(8)
    expect(top.goods_cat.every((c) => c.image.startsWith('http://shop.test/storage/'))).toBe(true)
    expect(top.notice.length).toBeGreaterThan(0)
    // A banner of type 1 carries a goods number in `link_url`, which must open a real detail page;
    // other types may carry a web address.
    const goodsBanner = top.slide_img.find((b) => b.type === 1)
    expect(goodsBanner).toBeDefined()
    expect(top.slide_img.some((b) => b.type !== 1 && /^https?:\/\//.test(b.link_url))).toBe(true)
    const detail = await ok('goods/detail', { goods_sn: goodsBanner!.link_url })
    expect(detail.goods_sn).toBe(goodsBanner!.link_url)
  })

  it('composes six or more modules of goods cards', async () => {
    const modules = await ok('index/goods_module')
    expect(modules.length).toBeGreaterThanOrEqual(6)
    for (const m of modules) {
      expect(m.child.length).toBeGreaterThan(0)
      expect(m.child[0].shop_price).toMatch(/^\d+\.\d{2}$/)
    }
  })
})

describe('the demo member', () => {
  // Issues a new session at each call, so a test that needs several requests keeps the token.
  const demoToken = async () => {
    const demo = (
      (await t.db.prepare('SELECT id FROM member WHERE phone = ?').get(DEMO_PHONE)) as { id: number }
    ).id
    return (await issueSession(t.db, t.settings, demo)).token
  }

  it('can check out at once', async () => {
    const token = await demoToken()
    const { body } = await post(
      t,
      'goods/buynowconfirm',
      { goods_id: await goodsId('TV10002'), goods_num: 1 },
      token,
    )
    expect(body.code, body.msg).toBe(1)
  })

  it('has a recharge record for each recharge of its balance ledger, at the same time and amount', async () => {
    const token = await demoToken()
    // Collects all pages, starting from 1, until the reported count is reached. With 25 rows in
    // pages of 10, it stops after the third. An empty page also ends it, or a count higher than
    // the rows given would loop forever. The count may arrive as a string, hence `Number`.
    const every = async <T>(page: (p: number) => Promise<{ count: number | string; list: T[] }>) => {
      const rows: T[] = []
      for (let p = 1; ; p++) {
        const { count, list } = await page(p)
        rows.push(...list)
        if (!list.length || rows.length >= Number(count)) return rows
      }
    }
    // The ledger holds other movements too, so it is narrowed to recharges. Each row becomes one
    // string of time and amount, comparable with the recharge log.
    const ledger = (await every((p) => okData(t, 'user/balance_log', { p }, token)))
      .filter((row) => row.info === '账户充值')
      .map((row) => `${row.create_time} ${row.price}`)
    const records = (await every((p) => okData(t, 'user/recharge_log', { p }, token))).map(
      (row) => `${row.add_time} ${row.money}`,
    )
    // Two empty lists would be equal, so the ledger must first prove to have recharges. The
    // comparison that follows also covers their order.
    expect(ledger.length).toBeGreaterThan(1)
    expect(records).toEqual(ledger)
  })

  it('is offered the milk coupon on the milk', async () => {
    // The inner join drops a coupon bound to no goods, so such a coupon fails the match below
    // instead of passing unnoticed.
    const bound = await t.db
      .prepare(
        "SELECT g.goods_name FROM coupon c JOIN goods g ON g.id = c.goods_id WHERE c.name = '鲜牛奶立减3元'",
      )
      .pluck()
      .get()
    expect(bound).toMatch(/牛奶/)
  })

  it('finds a welcome unread in the message centre, under the seeded orders’ payments, read', async () => {
    const { body } = await post(t, 'system/message_list', { p: 1 }, await demoToken())
    // The welcome must come first in the list. In `is_read`, 1 means unread and 2 means read.
    const [welcome, ...payments] = body.data.list
    expect(welcome).toMatchObject({ title: '欢迎来到 Tolvani', is_read: 1 })
    // `every` is true for an empty list, so the length is checked first.
    expect(payments.length).toBeGreaterThan(0)
    expect(payments.every((m) => m.title === '订单支付成功' && m.is_read === 2)).toBe(true)
  })

  it('has a team in two levels, some of it spending this month', async () => {
    const token = await demoToken()
    const first = await post(t, 'user/one_team', { p: 1 }, token)
    const second = await post(t, 'user/two_team', { p: 1 }, token)
    // Four members on the first level and two on the second; a change to the seeded team has to
    // change these numbers.
    expect([first.body.data.count, second.body.data.count]).toEqual([4, 2])
    const figures = await post(t, 'user/head_team', {}, token)
    expect(Number(figures.body.data.month)).toBeGreaterThan(0)
    // Strictly greater: a team whose whole spending fell in this month would fail.
    expect(Number(figures.body.data.sum)).toBeGreaterThan(Number(figures.body.data.month))
  })
})

describe('categories', () => {
  it('gives eight or more top categories, each with pictured sub-categories', async () => {
    const tree = await ok('goods/cat')
    expect(tree.length).toBeGreaterThanOrEqual(8)
    for (const top of tree) {
      // Keeps the picture check from passing on a category with no children.
      expect(top.child.length).toBeGreaterThan(0)
      expect(top.child.every((c) => c.image.endsWith('.svg'))).toBe(true)
    }
  })
})
