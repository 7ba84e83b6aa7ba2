/*
 * Drives a test app through its endpoints to check what a shopper meets around a single goods:
 * details, collecting, the cart, reviews, guarantees and agents. The fixtures are made through the
 * kit at load time and shared, so what one test adds to them is still there for the next. Tests
 * add further rows through the kit where they need them, ask through ok or detail, and compare the
 * reply with figures that follow from those rows. Refusals go through post, which hands back the
 * body with its code and message.
 */
import type { EndpointPath, RequestOf } from '@contract/endpoints'
import { describe, expect, it, vi } from 'vitest'
import { createMemberSession, createTestApp, okData, post, postUnchecked } from './helpers'
import { kit } from './kit'

/**
 * Without seed data, the counts and totals below follow from the rows made here.
 */
const t = await createTestApp({ seed: false })
const k = kit(t)

/**
 * P ties the form to the path, so a form that does not suit the endpoint fails type checking. With
 * the default token the request goes out as a guest.
 */
const ok = <P extends EndpointPath>(path: P, form?: RequestOf<P>, token = '') => okData(t, path, form, token)

const detail = (form: Record<string, unknown>, token = '') => ok('goods/detail', form, token)
/**
 * Registers a new member on each call, so a test that needs distinct people calls it again.
 */
const reviewer = async () => (await createMemberSession(t)).memberId

/**
 * Later expectations quote this stock, such as the refusal of 81 pieces and its message, so change
 * them together.
 */
const plain = await k.goods({ stock: 80 })
/** one group: the price entry keys are single ids */
const apples = await k.goods({ specs: { 规格: ['5kg装', '8kg装'] } })
/** two groups, one combination not sold */
const gift = await k.goods({
  specs: { 重量: ['500g', '1000g'], 包装: ['简装', '礼盒'] },
  entries: { '500g 简装': { stock: 5 }, '500g 礼盒': { stock: 7 }, '1000g 礼盒': { stock: 9 } },
})
/**
 * Two days leave the seconds left well above the one day, 86400, that the activity test asks for,
 * even after a slow run.
 */
const flash = await k.goods({ kind: 2, activity: { endsIn: 2 * 86400 } })
/**
 * The details test needs more than one picture and a webm video here; the team tests need the
 * sizes 2, 3 and 5.
 */
const groupBuy = await k.goods({
  kind: 3,
  pictures: 3,
  video: 'kit/berries.webm',
  specs: { 重量: ['500g', '1000g'] },
  activity: { directBuy: true, sizes: [2, 3, 5] },
})

describe('goods details', () => {
  it('answers the same goods by id and by goods number', async () => {
    // the activity's seconds left must not tick between the two requests
    vi.useFakeTimers({ toFake: ['Date'] })
    const byId = await detail({ goods_id: groupBuy.id })
    const bySn = await detail({ goods_sn: groupBuy.sn })
    // Date alone was faked, so real timers kept the requests going. The real clock has to be back
    // before later tests work with times left.
    vi.useRealTimers()
    expect(bySn).toEqual(byId)
    expect(byId.imgs.length).toBeGreaterThan(1)
    expect(byId.video).toMatch(/^http:\/\/shop\.test\/storage\/.+\.webm$/)
    expect((await detail({ goods_sn: plain.sn })).video).toBe('')
  })

  // An undefined message means that the refusal, code 0, is checked but not its wording.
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
    for (const goods of [apples, gift, groupBuy]) {
      const d = await detail({ goods_sn: goods.sn })
      // Maps each item id to the index of its group, so that a key can be checked for one value
      // per group.
      const groupOf = new Map(d.spec.flatMap((g, gi) => g.item.map((i) => [i.item_id, gi] as const)))
      for (const entry of d.specgoodsprice) {
        const ids = entry.key.split('_').map(Number)
        // The ids are compared as numbers, since the default sort compares text and would put 10
        // before 9.
        expect(ids).toEqual([...ids].sort((a, b) => a - b))
        // Two ids of one group would fall on the same index and make the set smaller than the
        // number of groups.
        expect(new Set(ids.map((id) => groupOf.get(id))).size).toBe(d.spec.length)
        expect(entry.price).toMatch(/^\d+\.\d{2}$/)
      }
      // The stock of a goods with specifications is the sum over its entries: 5 + 7 + 9 = 21 for
      // gift.
      expect(d.store_count).toBe(d.specgoodsprice.reduce((sum, e) => sum + e.store_count, 0))
    }
    const multi = await detail({ goods_sn: gift.sn })
    expect(multi.spec).toHaveLength(2)
    // Two weights and two packings make four combinations; the one left out of the fixture has no
    // entry.
    expect(multi.specgoodsprice).toHaveLength(3)
    expect(multi.store_count).toBe(21)
    const single = await detail({ goods_sn: plain.sn })
    // With no entries to sum, the goods' own stock is answered.
    expect(single.spec).toEqual([])
    expect(single.specgoodsprice).toEqual([])
    expect(single.store_count).toBe(80)
  })

  it('gives attributes, a review summary and the description', async () => {
    const described = await k.goods({
      attributes: [
        ['产地', '烟台'],
        ['重量', '5kg'],
        ['储存', '冷藏'],
      ],
      content: '<p>脆甜多汁</p>',
    })
    // The reviews go in out of time order. Newest first gives 3 stars (60 seconds ago) and then 5
    // (300 seconds); going by insertion would give 4 and 3 and fail. The third still counts in
    // goods_comment.
    for (const [stars, agoSeconds] of [
      [5, 300],
      [3, 60],
      [4, 600],
    ])
      await k.review(described.id, await reviewer(), { stars, agoSeconds })
    const d = await detail({ goods_sn: described.sn })
    expect(d.attribute).toEqual([
      { attr_name: '产地', attr_value: '烟台' },
      { attr_name: '重量', attr_value: '5kg' },
      { attr_name: '储存', attr_value: '冷藏' },
    ])
    expect(d.goods_comment).toBe(3)
    // the newest two
    expect(d.detailcomment.map((c) => c.goods_star)).toEqual([3, 5])
    expect(d.detailcomment[0]).toMatchObject({ nickname: expect.any(String), goods_star: expect.any(Number) })
    expect(d.detailcomment[0].add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(d.goods_content).toContain('<p>')
  })

  it('shows the activity by kind: none, a flash sale, a group buy with its open teams', async () => {
    const ordinary = await detail({ goods_sn: plain.sn })
    expect(ordinary.type).toBe(1)
    expect(ordinary.activity).toBeUndefined()
    expect(ordinary.teaming).toBeUndefined()
    const sale = await detail({ goods_sn: flash.sn })
    expect(sale.type).toBe(2)
    expect(sale.activity).toMatchObject({ setting: [], direct_buy: 0 })
    expect(sale.activity!.time).toBeGreaterThan(86400)
    const [a, b, c] = [await reviewer(), await reviewer(), await reviewer()]
    await k.team(groupBuy.id, 3, [a])
    await k.team(groupBuy.id, 5, [a, b, c])
    await k.team(groupBuy.id, 2, [b])
    // a full team and an expired one are not open
    await k.team(groupBuy.id, 2, [a, c])
    // This team still has two free places, so its end time alone must keep it out of the count.
    await k.team(groupBuy.id, 3, [c], { expiresIn: -1 })
    const group = await detail({ goods_sn: groupBuy.sn })
    expect(group.type).toBe(3)
    expect(group.activity).toMatchObject({ setting: [{ num: 2 }, { num: 3 }, { num: 5 }], direct_buy: 1 })
    expect(group.teaming!.act_team_num).toBe(3)
    expect(group.count).toBe(3)
    // p_team_num is the number of places still free, p_team_count the size: 3 - 1 = 2, 5 - 3 = 2
    // and 2 - 1 = 1. The bare sort compares the pairs as text, which works while the numbers have
    // one digit.
    expect(group.teaming!.list.map((team) => [team.p_team_num, team.p_team_count]).sort()).toEqual([
      [1, 2],
      [2, 3],
      [2, 5],
    ])
  })

  it('pages the open teams by p for the leaders screen', async () => {
    const goods = await k.goods({ kind: 3, activity: { sizes: [3] } })
    const leader = await reviewer()
    // Creation times one second apart leave no ties, so it is definite which team falls on which
    // page.
    for (let i = 0; i < 15; i++) await k.team(goods.id, 3, [leader], { createdAgo: 7200 + i })
    const first = await detail({ goods_id: goods.id, p: 1 })
    const second = await detail({ goods_id: goods.id, p: 2 })
    // The count covers the open teams of both pages, 10 + 5, not just the page that was asked for.
    expect(first.count).toBe(15)
    expect(first.teaming!.list).toHaveLength(10)
    expect(second.teaming!.list).toHaveLength(5)
    // A page past the end is an empty list, not a refusal.
    const third = await detail({ goods_id: goods.id, p: 3 })
    expect(third.teaming!.list).toEqual([])
    const teams = await ok('goods/teams', { p: 1, goods_id: goods.id })
    expect(teams).toHaveLength(10)
    // This endpoint answers a bare list in the same order as the details, with p_team_num under
    // the name p_num.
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
    const me = await createMemberSession(t)
    const other = await createMemberSession(t)
    await ok('goods/collect', { goods_id: plain.id, type: 1 }, me.token)
    // Collecting twice must leave the goods collected. A toggle would switch it off here and the
    // next check would read 0.
    await ok('goods/collect', { goods_id: plain.id, type: 1 }, me.token)
    expect((await detail({ goods_id: plain.id }, me.token)).collect).toBe(1)
    expect((await detail({ goods_id: plain.id }, other.token)).collect).toBe(0)
    // A guest still gets the details, with the flag at 0.
    expect((await detail({ goods_id: plain.id })).collect).toBe(0)
    await ok('goods/collect', { goods_id: plain.id, type: 2 }, me.token)
    expect((await detail({ goods_id: plain.id }, me.token)).collect).toBe(0)
  })

  it('needs a session and a real goods', async () => {
    // Code 100 stands for a missing session, apart from the 0 of an ordinary refusal.
    expect((await post(t, 'goods/collect', { goods_id: 1, type: 1 })).body.code).toBe(100)
    const me = await createMemberSession(t)
    expect((await post(t, 'goods/collect', { goods_id: 999999, type: 1 }, me.token)).body.msg).toBe(
      '商品不存在或已下架',
    )
    // 1 collects and 2 undoes it; another number is refused, not read as one of the two.
    expect((await postUnchecked(t, 'goods/collect', { goods_id: 1, type: 3 }, me.token)).body.code).toBe(0)
  })
})

describe('adding to the cart', () => {
  // Reads the stored lines from the table, in the order they were added, so merging is checked on
  // the rows themselves.
  const lines = (memberId: number) =>
    t.db
      .prepare('SELECT goods_id, spec_key, goods_num FROM cart_line WHERE member_id = ? ORDER BY id')
      .all(memberId)

  it('merges the same goods and specification into one line', async () => {
    const me = await createMemberSession(t)
    const [small, large] = apples.items('5kg装', '8kg装')
    await ok('goods/addcart', { goods_id: apples.id, spec: [small], goods_num: 2, loading: true }, me.token)
    await ok('goods/addcart', { goods_id: apples.id, spec: [small], goods_num: 3 }, me.token)
    await ok('goods/addcart', { goods_id: apples.id, spec: [large], goods_num: 1 }, me.token)
    await ok('goods/addcart', { goods_id: plain.id, goods_num: 1 }, me.token)
    await ok('goods/addcart', { goods_id: plain.id, goods_num: 1 }, me.token)
    // Goods and spec_key together identify a line: 2 + 3 = 5 small ones share one, the large one
    // has its own, and the goods without a choice merges to 1 + 1 = 2.
    expect(await lines(me.memberId)).toEqual([
      { goods_id: apples.id, spec_key: String(small), goods_num: 5 },
      { goods_id: apples.id, spec_key: String(large), goods_num: 1 },
      { goods_id: plain.id, spec_key: '', goods_num: 2 },
    ])
  })

  it('refuses an incomplete choice, more than the stock, a promotion goods and a guest', async () => {
    const me = await createMemberSession(t)
    const soldOut = await k.goods({ stock: 0 })
    // The token defaults to me, so the look at that cart at the end covers these refusals.
    const refuse = async (form: RequestOf<'goods/addcart'>, msg: string, token = me.token) =>
      expect((await post(t, 'goods/addcart', form, token)).body.msg).toBe(msg)
    await refuse({ goods_id: gift.id, spec: gift.items('500g'), goods_num: 1 }, '请选择完整的商品规格')
    // The previous test left two pieces of this goods in another member's cart, yet 80 are still
    // offered: a cart line reserves no stock.
    await refuse({ goods_id: plain.id, goods_num: 81 }, '库存不足，仅剩80件')
    await refuse({ goods_id: plain.id, goods_num: 1000 }, '库存不足，仅剩80件')
    await refuse({ goods_id: soldOut.id, goods_num: 1 }, '商品已售罄')
    await refuse({ goods_id: flash.id, goods_num: 1 }, '活动商品请直接购买')
    expect((await post(t, 'goods/addcart', { goods_id: 1, goods_num: 1 })).body.code).toBe(100)
    // A refused request must not leave a line behind.
    expect(await lines(me.memberId)).toEqual([])
  })
})

// Vitest awaits an async describe while collecting, so these reviews are stored before the first
// test runs.
describe('reviews', async () => {
  // The form is spread after p: 1, so a p given by a test replaces the first page.
  const page = (form: RequestOf<'goods/allcomment'>) => ok('goods/allcomment', { p: 1, ...form })

  const reviewed = await k.goods()
  // Ten reviews have 4 or 5 stars, two have 3 and two have fewer, so each band has members and
  // fits on one page of ten.
  const stars = [5, 5, 4, 5, 3, 4, 5, 2, 5, 4, 1, 5, 3, 5]
  // The remainders mix the cases: index 0 gets two pictures, 3 gets one, 1 gets a video, 6 gets
  // two pictures and a video, and 2 gets neither. Each review is an hour older than the one before
  // it.
  for (const [i, star] of stars.entries())
    await k.review(reviewed.id, await reviewer(), {
      stars: star,
      images: i % 3 !== 0 ? [] : i % 2 === 0 ? ['kit/a.svg', 'kit/b.svg'] : ['kit/a.svg'],
      video: i % 5 === 1 ? 'kit/review.webm' : '',
      agoSeconds: (i + 1) * 3600,
    })

  it('splits the reviews into the rating bands and pages them by ten', async () => {
    const all = await page({ goods_id: reviewed.id, type: '' })
    expect(all.count).toBe(14)
    expect(all.list).toHaveLength(10)
    expect((await page({ goods_id: reviewed.id, p: 2 })).list).toHaveLength(4)
    const bands = [
      ['nice', 4, 5],
      ['middle', 3, 3],
      ['bad', 1, 2],
    ] as const
    let sum = 0
    // The bands may neither overlap nor leave a gap: 10 + 2 + 2 = 14.
    for (const [type, min, max] of bands) {
      const band = await page({ goods_id: reviewed.id, type })
      sum += band.count
      expect(band.count).toBeGreaterThan(0)
      expect(band.list.every((r) => r.goods_star >= min && r.goods_star <= max)).toBe(true)
    }
    expect(sum).toBe(all.count)
  })

  it('carries pictures and videos, and nothing for a goods without reviews', async () => {
    const { list } = await page({ goods_id: reviewed.id })
    expect(list.some((r) => r.img.length > 1)).toBe(true)
    expect(list.some((r) => r.video.endsWith('.webm'))).toBe(true)
    expect(list.some((r) => r.img.length === 0 && r.video === '')).toBe(true)
    expect(list[0].img.every((url) => url.startsWith('http://shop.test/storage/'))).toBe(true)
    expect(await page({ goods_id: plain.id, type: 'bad' })).toEqual({ count: 0, list: [] })
    // An unknown band is refused, not answered with the unfiltered list.
    expect((await postUnchecked(t, 'goods/allcomment', { goods_id: 1, type: 'great' })).body.code).toBe(0)
  })
})

describe('service guarantees and customer service', () => {
  it('lists the guarantees and the agents', async () => {
    await k.guarantee('正品保障', '假一赔十')
    const services = await ok('goods/service_list')
    expect(services).toContainEqual(expect.objectContaining({ title: '正品保障', describe: '假一赔十' }))
    await k.agent('小满客服', 1)
    const { customer } = await ok('customer/index', {
      loading: true,
    })
    // Looking the agent up by name keeps the check independent of other agents and their order.
    // The stored picture path comes back as a full link.
    expect(customer.find((a) => a.name === '小满客服')).toMatchObject({
      type: 1,
      head: 'http://shop.test/storage/kit/agent.svg',
    })
  })
})
