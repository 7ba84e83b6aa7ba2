import type { CountedPage, GoodsDetail, Review, Team } from '@contract/records/catalogue'
import { describe, expect, it } from 'vitest'
import { nowSeconds } from '../src/deps'
import { createMemberSession, createTestApp, post } from './helpers'

const t = await createTestApp()

async function ok<T>(path: string, form: Record<string, unknown> = {}, token = ''): Promise<T> {
  const { body } = await post<T>(t, path, form, token)
  expect(body.code, body.msg).toBe(1)
  return body.data
}

const goodsId = (sn: string) =>
  (t.db.prepare('SELECT id FROM goods WHERE goods_sn = ?').get(sn) as { id: number }).id
const detail = (form: Record<string, unknown>, token = '') => ok<GoodsDetail>('goods/detail', form, token)

describe('goods details', () => {
  it('answers the same goods by id and by goods number', async () => {
    const byId = await detail({ goods_id: goodsId('TV10005') })
    expect(await detail({ goods_sn: 'TV10005' })).toEqual(byId)
    expect(byId.imgs.length).toBeGreaterThan(1)
    expect(byId.video).toMatch(/^http:\/\/shop\.test\/storage\/.+\.webm$/)
    expect((await detail({ goods_sn: 'TV10002' })).video).toBe('')
  })

  it.each([
    [{ goods_id: 999999 }, '商品不存在或已下架'],
    [{ goods_sn: 'NOPE' }, '商品不存在或已下架'],
    [{}, '请指定商品'],
    [{ goods_id: 'abc' }, undefined],
  ])('refuses %o', async (form, msg) => {
    const { body } = await post(t, 'goods/detail', form)
    expect(body.code).toBe(0)
    if (msg) expect(body.msg).toBe(msg)
  })

  it('keys every price entry by the ascending item ids of one value per group', async () => {
    for (const sn of ['TV10001', 'TV10003', 'TV10005', 'TV50001']) {
      const d = await detail({ goods_sn: sn })
      const groupOf = new Map(d.spec.flatMap((g, gi) => g.item.map((i) => [i.item_id, gi] as const)))
      for (const entry of d.specgoodsprice) {
        const ids = entry.key.split('_').map(Number)
        expect(ids).toEqual([...ids].sort((a, b) => a - b))
        expect(new Set(ids.map((id) => groupOf.get(id))).size).toBe(d.spec.length)
        expect(entry.price).toMatch(/^\d+\.\d{2}$/)
      }
      expect(d.store_count).toBe(d.specgoodsprice.reduce((sum, e) => sum + e.store_count, 0))
    }
    const multi = await detail({ goods_sn: 'TV10005' })
    expect(multi.spec).toHaveLength(2)
    expect(multi.specgoodsprice).toHaveLength(3)
    const plain = await detail({ goods_sn: 'TV10002' })
    expect(plain.spec).toEqual([])
    expect(plain.specgoodsprice).toEqual([])
  })

  it('gives attributes, a review summary and the description', async () => {
    const d = await detail({ goods_sn: 'TV10001' })
    expect(d.attribute).toHaveLength(3)
    expect(d.goods_comment).toBe(14)
    expect(d.detailcomment.length).toBeGreaterThan(0)
    expect(d.detailcomment[0]).toMatchObject({ nickname: expect.any(String), goods_star: expect.any(Number) })
    expect(d.detailcomment[0].add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(d.goods_content).toContain('<p>')
  })

  it('shows the activity by kind: none, a flash sale, a group buy with its open teams', async () => {
    const ordinary = await detail({ goods_sn: 'TV10001' })
    expect(ordinary.type).toBe(1)
    expect(ordinary.activity).toBeUndefined()
    expect(ordinary.teaming).toBeUndefined()
    const flash = await detail({ goods_sn: 'TV10004' })
    expect(flash.type).toBe(2)
    expect(flash.activity).toMatchObject({ setting: [], direct_buy: 0 })
    expect(flash.activity!.time).toBeGreaterThan(86400)
    const group = await detail({ goods_sn: 'TV10005' })
    expect(group.type).toBe(3)
    expect(group.activity).toMatchObject({ setting: [{ num: 2 }, { num: 3 }, { num: 5 }], direct_buy: 1 })
    // the seed's full and expired teams are not open
    expect(group.teaming!.act_team_num).toBe(3)
    expect(group.count).toBe(3)
    for (const team of group.teaming!.list) {
      const members = (
        t.db.prepare('SELECT COUNT(*) AS n FROM team_member WHERE team_id = ?').get(team.id) as { n: number }
      ).n
      expect(team.p_team_num).toBe(team.p_team_count - members)
      expect(team.p_team_num).toBeGreaterThan(0)
    }
  })

  it('pages the open teams by p for the leaders screen', async () => {
    const id = goodsId('TV40002')
    const leader = createMemberSession(t).memberId
    const now = nowSeconds()
    for (let i = 0; i < 12; i++) {
      const team = t.db
        .prepare(
          'INSERT INTO team (goods_id, leader_id, size, created_at, expires_at) VALUES (?, ?, 3, ?, ?)',
        )
        .run(id, leader, now - 7200 - i, now + 3600)
      t.db
        .prepare('INSERT INTO team_member (team_id, member_id, joined_at) VALUES (?, ?, ?)')
        .run(team.lastInsertRowid, leader, now)
    }
    const first = await detail({ goods_id: id, p: 1 })
    const second = await detail({ goods_id: id, p: 2 })
    expect(first.count).toBe(15)
    expect(first.teaming!.list).toHaveLength(10)
    expect(second.teaming!.list).toHaveLength(5)
    const third = await detail({ goods_id: id, p: 3 })
    expect(third.teaming!.list).toEqual([])
    const teams = await ok<Team[]>('goods/teams', { p: 1, goods_id: id })
    expect(teams).toHaveLength(10)
    expect(teams[0]).toEqual({
      id: first.teaming!.list[0].id,
      headimg: first.teaming!.list[0].headimg,
      nickname: first.teaming!.list[0].nickname,
      p_num: first.teaming!.list[0].p_team_num,
      p_team_count: first.teaming!.list[0].p_team_count,
    })
  })
})

describe('collecting', () => {
  it('marks the goods for the member who collected it only, until uncollected', async () => {
    const id = goodsId('TV10002')
    const me = createMemberSession(t)
    const other = createMemberSession(t)
    await ok('goods/collect', { goods_id: id, type: 1 }, me.token)
    await ok('goods/collect', { goods_id: id, type: 1 }, me.token)
    expect((await detail({ goods_id: id }, me.token)).collect).toBe(1)
    expect((await detail({ goods_id: id }, other.token)).collect).toBe(0)
    expect((await detail({ goods_id: id })).collect).toBe(0)
    await ok('goods/collect', { goods_id: id, type: 2 }, me.token)
    expect((await detail({ goods_id: id }, me.token)).collect).toBe(0)
  })

  it('needs a session and a real goods', async () => {
    expect((await post(t, 'goods/collect', { goods_id: 1, type: 1 })).body.code).toBe(100)
    const me = createMemberSession(t)
    expect((await post(t, 'goods/collect', { goods_id: 999999, type: 1 }, me.token)).body.msg).toBe(
      '商品不存在或已下架',
    )
    expect((await post(t, 'goods/collect', { goods_id: 1, type: 3 }, me.token)).body.code).toBe(0)
  })
})

describe('adding to the cart', () => {
  const lines = (memberId: number) =>
    t.db
      .prepare('SELECT goods_id, spec_key, goods_num FROM cart_line WHERE member_id = ? ORDER BY id')
      .all(memberId)

  it('merges the same goods and specification into one line', async () => {
    const me = createMemberSession(t)
    const d = await detail({ goods_sn: 'TV10001' })
    const [small, large] = d.spec[0].item.map((i) => i.item_id)
    await ok('goods/addcart', { goods_id: d.id, spec: [small], goods_num: 2, loading: true }, me.token)
    await ok('goods/addcart', { goods_id: d.id, spec: [small], goods_num: 3 }, me.token)
    await ok('goods/addcart', { goods_id: d.id, spec: [large], goods_num: 1 }, me.token)
    const plain = goodsId('TV10002')
    await ok('goods/addcart', { goods_id: plain, goods_num: 1 }, me.token)
    await ok('goods/addcart', { goods_id: plain, goods_num: 1 }, me.token)
    expect(lines(me.memberId)).toEqual([
      { goods_id: d.id, spec_key: String(small), goods_num: 5 },
      { goods_id: d.id, spec_key: String(large), goods_num: 1 },
      { goods_id: plain, spec_key: '', goods_num: 2 },
    ])
  })

  it('refuses an incomplete choice, more than the stock, a promotion goods and a guest', async () => {
    const me = createMemberSession(t)
    const oranges = await detail({ goods_sn: 'TV10003' })
    const weight = oranges.spec[0].item[0].item_id
    const refuse = async (form: Record<string, unknown>, msg: string, token = me.token) =>
      expect((await post(t, 'goods/addcart', form, token)).body.msg).toBe(msg)
    await refuse({ goods_id: oranges.id, spec: [weight], goods_num: 1 }, '请选择完整的商品规格')
    await refuse({ goods_id: goodsId('TV10002'), goods_num: 81 }, '库存不足，仅剩80件')
    await refuse({ goods_id: goodsId('TV10002'), goods_num: 1000 }, '库存不足，仅剩80件')
    await refuse({ goods_id: goodsId('TV30003'), goods_num: 1 }, '商品已售罄')
    await refuse({ goods_id: goodsId('TV10004'), goods_num: 1 }, '活动商品请直接购买')
    expect((await post(t, 'goods/addcart', { goods_id: 1, goods_num: 1 })).body.code).toBe(100)
    expect(lines(me.memberId)).toEqual([])
  })
})

describe('reviews', () => {
  const page = (form: Record<string, unknown>) =>
    ok<CountedPage<Review>>('goods/allcomment', { p: 1, ...form })

  it('splits the reviews into the rating bands and pages them by ten', async () => {
    const id = goodsId('TV10001')
    const all = await page({ goods_id: id, type: '' })
    expect(all.count).toBe(14)
    expect(all.list).toHaveLength(10)
    expect((await page({ goods_id: id, p: 2 })).list).toHaveLength(4)
    const bands = { nice: [4, 5], middle: [3, 3], bad: [1, 2] } as const
    let sum = 0
    for (const [type, [min, max]] of Object.entries(bands)) {
      const band = await page({ goods_id: id, type })
      sum += band.count
      expect(band.count).toBeGreaterThan(0)
      expect(band.list.every((r) => r.goods_star >= min && r.goods_star <= max)).toBe(true)
    }
    expect(sum).toBe(all.count)
  })

  it('carries pictures and videos, and nothing for a goods without reviews', async () => {
    const { list } = await page({ goods_id: goodsId('TV10001') })
    expect(list.some((r) => r.img.length > 1)).toBe(true)
    expect(list.some((r) => r.video.endsWith('.webm'))).toBe(true)
    expect(list.some((r) => r.img.length === 0 && r.video === '')).toBe(true)
    expect(await page({ goods_id: goodsId('TV60001'), type: 'bad' })).toEqual({ count: 0, list: [] })
    expect((await post(t, 'goods/allcomment', { goods_id: 1, type: 'great' })).body.code).toBe(0)
  })
})

describe('service guarantees and customer service', () => {
  it('lists the guarantees and the agents', async () => {
    const services = await ok<{ title: string; describe: string }[]>('goods/service_list')
    expect(services.length).toBeGreaterThan(0)
    t.db
      .prepare("INSERT INTO agent (type, name, head) VALUES (1, '小满客服', 'catalogue/avatar-0.svg')")
      .run()
    const { customer } = await ok<{ customer: { type: number; head: string; name: string }[] }>(
      'customer/index',
      {
        loading: true,
      },
    )
    expect(customer.find((a) => a.name === '小满客服')).toMatchObject({
      type: 1,
      head: 'http://shop.test/storage/catalogue/avatar-0.svg',
    })
  })
})
