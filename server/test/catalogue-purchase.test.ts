/*
 * Checks the buy-now confirmation: which purchases it lets through, what its summary holds, and
 * which message a refused one gets. Nearly everything goes through check, which posts one form and
 * returns the body, so code 1 and code 0 replies are read the same way. The goods are created once
 * and shared. A test that ends an activity changes its goods for good, so each such test uses a
 * goods that no later test needs running.
 */
import type { RequestOf } from '@contract/endpoints'
import type { CheckoutSummary } from '@contract/records/checkout'
import { describe, expect, it } from 'vitest'
import { nowSeconds } from '../src/clock'
import { createMemberSession, createTestApp, post } from './helpers'
import { kit } from './kit'

const t = await createTestApp({ seed: false })
const k = kit(t)
const { shopper } = k

/**
 * This shopper has an address and is verified, so a refusal in the tests below comes from the
 * goods, the choice or the team.
 */
const me = await shopper()

const plain = await k.goods({ stock: 80 })
/**
 * One combination has its own price and one is sold out; an empty entry is on sale with the kit's
 * defaults.
 */
const oranges = await k.goods({
  specs: { 重量: ['3kg', '5kg'], 果径: ['大果', '小果'] },
  entries: { '3kg 大果': { priceCents: 4300 }, '3kg 小果': {}, '5kg 大果': { stock: 0 }, '5kg 小果': {} },
})
const apples = await k.goods({ specs: { 规格: ['5kg装', '8kg装'] }, stock: 120 })
const lamb = await k.goods({ specs: { 规格: ['500g', '1kg'] }, shippingCents: 600 })
/**
 * 1000g with 简装 has no entry at all, which is a different refusal from an entry with stock 0.
 */
const gift = await k.goods({
  specs: { 重量: ['500g', '1000g'], 包装: ['简装', '礼盒'] },
  entries: { '500g 简装': {}, '500g 礼盒': {}, '1000g 礼盒': {} },
})
const mango = await k.goods({ kind: 2, activity: { endsIn: 86400 } })
const milk = await k.goods({ kind: 3, activity: { directBuy: true, sizes: [2, 3] } })
/**
 * The one group-buy fixture that cannot be bought alone.
 */
const fryer = await k.goods({ kind: 3, activity: { directBuy: false, sizes: [2, 3] } })
const oil = await k.goods({ kind: 3, activity: { directBuy: true, sizes: [3] } })
const berries = await k.goods({ kind: 3, activity: { directBuy: true, sizes: [2, 3] } })

/**
 * The token defaults to me. To ask as a guest, pass an empty one, since leaving it out means me.
 */
const check = (form: RequestOf<'goods/buynowconfirm'>, token = me.token) =>
  post(t, 'goods/buynowconfirm', form, token).then((r) => r.body)

describe('buy-now check', () => {
  it('sums the matched entry and hands back the summary of the checkout', async () => {
    // The ids are sent in reverse. The sold-out message shows that the entry was still found,
    // because an unmatched choice is answered as not for sale.
    const body = await check({
      goods_id: oranges.id,
      goods_num: 2,
      spec: oranges.items('大果', '5kg').reverse(),
      loading: true,
    })
    // The second argument is printed when the check fails, so the reply's own message shows up in
    // the report.
    expect(body.code, body.msg).toBe(0)
    expect(body.msg).toBe('该规格已售罄')
    const ok = await check({ goods_id: oranges.id, goods_num: 2, spec: oranges.items('大果', '3kg') })
    expect(ok.code, ok.msg).toBe(1)
    const summary = ok.data as CheckoutSummary
    // The choice was sent as 大果, 3kg, but the summary names it in the order of the groups.
    expect(summary.goods).toMatchObject({
      goods_id: oranges.id,
      spec: '3kg 大果',
      shop_price: '43.00',
      goods_num: 2,
    })
    // 4300 cents twice is 8600, shown as 86.00.
    expect(summary.goods_total_price).toBe('86.00')
    expect(summary.z_shipping_fee).toBe('0.00')
    expect(summary.address).toMatchObject({ name: '张三', status: 1 })
    expect(summary.coupon).toEqual([])
    const fee = await check({ goods_id: lamb.id, goods_num: 1, spec: lamb.items('1kg') })
    // The 600 cents of shipping set on this goods are shown as 6.00, while the goods before it
    // ships for 0.00.
    expect((fee.data as CheckoutSummary).z_shipping_fee).toBe('6.00')
  })

  // The rows go from a wrong choice to a wrong quantity. 3kg with 5kg has the right number of ids
  // but both from one group, so counting them is not enough. Quantities one above the stock, 121
  // of 120 and 81 of 80, test the limit itself.
  it.each([
    ['an incomplete choice', oranges, ['3kg'], 1, '请选择完整的商品规格'],
    ['two values of one group', oranges, ['3kg', '5kg'], 1, '商品规格不正确'],
    ['a combination not sold', gift, ['1000g', '简装'], 1, '该规格暂不可售，请选择其他规格'],
    ['more than the stock of the choice', apples, ['8kg装'], 121, '库存不足，仅剩120件'],
    ['more than the stock of a plain goods', plain, [], 81, '库存不足，仅剩80件'],
    // the sheet does not cap a typed quantity: the shopper reads the stock, not a field name
    ['a typed quantity far above the stock', plain, [], 1000, '库存不足，仅剩80件'],
  ])('refuses %s', async (_case, d, values, num, msg) => {
    const body = await check({ goods_id: d.id, goods_num: num, spec: d.items(...values) })
    expect(body).toMatchObject({ code: 0, msg })
  })

  // One id from each of two goods again makes two, the number the oranges need, so each id must
  // also belong to the goods being bought.
  it('refuses an item of another goods and a specification for a goods without one', async () => {
    expect(
      (
        await check({
          goods_id: oranges.id,
          goods_num: 1,
          spec: [...oranges.items('3kg'), ...apples.items('5kg装')],
        })
      ).msg,
    ).toBe('商品规格不正确')
    expect((await check({ goods_id: plain.id, goods_num: 1, spec: oranges.items('3kg') })).msg).toBe(
      '商品规格不正确',
    )
  })

  it('sells a flash-sale goods only while the sale runs', async () => {
    expect((await check({ goods_id: mango.id, goods_num: 1 })).code).toBe(1)
    // p_oid -1 asks for a new team, which a flash sale does not offer even while it runs.
    expect((await check({ goods_id: mango.id, goods_num: 1, p_oid: -1, people: 2 })).msg).toBe(
      '该商品不支持拼团',
    )
    // Moves the end one second into the past. The same request that passed above must now be
    // refused.
    await t.db
      .prepare('UPDATE goods_activity SET ends_at = ? WHERE goods_id = ?')
      .run(nowSeconds() - 1, mango.id)
    expect((await check({ goods_id: mango.id, goods_num: 1 })).msg).toBe('秒杀活动已结束')
  })
})

// p_oid picks the way to buy: -2 alone, -1 with a new team of the size in people, and a team id to
// join that team. Another negative number is refused.
describe('group-buy checks', () => {
  it('buys a group-buy goods alone only when it may be bought directly', async () => {
    expect((await check({ goods_id: milk.id, goods_num: 1, p_oid: -2 })).code).toBe(1)
    expect((await check({ goods_id: fryer.id, goods_num: 1, p_oid: -2 })).msg).toBe('该商品仅支持拼团购买')
    // -2 belongs to group-buy goods; an ordinary goods is bought without p_oid.
    expect((await check({ goods_id: plain.id, goods_num: 1, p_oid: -2 })).msg).toBe('该商品不支持拼团')
  })

  it('opens a team of one of the offered sizes while the activity runs', async () => {
    const body = await check({ goods_id: fryer.id, goods_num: 1, p_oid: -1, people: 2 })
    expect(body.code, body.msg).toBe(1)
    // The offered sizes are 2 and 3, so 4 gets the same answer as no size at all.
    expect((await check({ goods_id: fryer.id, goods_num: 1, p_oid: -1, people: 4 })).msg).toBe(
      '请选择开团人数',
    )
    expect((await check({ goods_id: fryer.id, goods_num: 1, p_oid: -1 })).msg).toBe('请选择开团人数')
    expect((await check({ goods_id: fryer.id, goods_num: 1, p_oid: -7 })).msg).toBe('拼团参数不正确')
  })

  it('joins an open team and refuses a full, expired, foreign or own team', async () => {
    const leader = (await createMemberSession(t)).memberId
    const member = (await createMemberSession(t)).memberId
    const open = await k.team(oil.id, 3, [leader])
    // Two members in a team of two leave no place.
    const full = await k.team(oil.id, 2, [leader, member])
    const expired = await k.team(oil.id, 3, [leader], { expiresIn: -1 })
    const mine = await k.team(oil.id, 3, [me.memberId])
    // An open team, but of another goods. It is answered like an id that does not exist, so a team
    // counts only together with its goods.
    const elsewhere = await k.team(milk.id, 3, [leader])
    const join = (teamId: number) => check({ goods_id: oil.id, goods_num: 1, p_oid: teamId })
    expect((await join(open)).code).toBe(1)
    expect((await join(full)).msg).toBe('该团已满员，请选择其他团')
    expect((await join(expired)).msg).toBe('该团已结束，请选择其他团')
    expect((await join(mine)).msg).toBe('您已在该团中，不能重复参团')
    expect((await join(elsewhere)).msg).toBe('该团不存在')
    expect((await join(999999)).msg).toBe('该团不存在')
  })

  it('refuses a team purchase once the activity has ended', async () => {
    // The team still has a free place and has not expired, so the joining below can fail only
    // because the activity is over.
    const team = await k.team(berries.id, 2, [(await createMemberSession(t)).memberId])
    await t.db
      .prepare('UPDATE goods_activity SET ends_at = ? WHERE goods_id = ?')
      .run(nowSeconds() - 1, berries.id)
    expect((await check({ goods_id: berries.id, goods_num: 1, p_oid: -1, people: 2 })).msg).toBe(
      '拼团活动已结束',
    )
    expect((await check({ goods_id: berries.id, goods_num: 1, p_oid: team })).msg).toBe('拼团活动已结束')
  })
})

describe('what the shopper must do first', () => {
  it('asks for an address with status 1 and for verification with status 2', async () => {
    // The status in data says which step is missing, 1 for the address and 2 for the verification,
    // so the caller need not read the message.
    expect(
      await check({ goods_id: plain.id, goods_num: 1 }, (await shopper({ address: false })).token),
    ).toEqual({
      code: 0,
      msg: '请先添加收货地址',
      data: { status: 1 },
    })
    expect(
      await check({ goods_id: plain.id, goods_num: 1 }, (await shopper({ verified: false })).token),
    ).toEqual({
      code: 0,
      msg: '请先完成实名认证',
      data: { status: 2 },
    })
  })

  it('asks every member to verify, a newly registered one too, unless the shop turns that off', async () => {
    const newcomer = await createMemberSession(t)
    // With an address in place, the missing verification is what holds the purchase back.
    await k.address(newcomer.memberId)
    expect(await check({ goods_id: plain.id, goods_num: 1 }, newcomer.token)).toMatchObject({
      data: { status: 2 },
    })
    // A second app with its own data, started with the requirement off. The goods and the member
    // must come from its own kit, since ids and tokens of the first app mean nothing there.
    const lenient = await createTestApp({ seed: false, env: { TOLVANI_IDENTITY_REQUIRED: '0' } })
    const there = kit(lenient)
    const unverified = await there.shopper({ verified: false })
    const reply = await post(
      lenient,
      'goods/buynowconfirm',
      { goods_id: (await there.goods()).id, goods_num: 1 },
      unverified.token,
    )
    expect(reply.body.code, reply.body.msg).toBe(1)
  })

  // This shopper lacks an address and has also picked half a choice. The choice is reported, with
  // data null instead of status 1.
  it('judges the choice before the address, and uses only the caller’s own addresses', async () => {
    const newcomer = await shopper({ address: false })
    const body = await check(
      { goods_id: oranges.id, goods_num: 1, spec: oranges.items('3kg') },
      newcomer.token,
    )
    expect(body).toMatchObject({ code: 0, msg: '请选择完整的商品规格', data: null })
    const other = await shopper()
    const theirs = (
      (await t.db.prepare('SELECT id FROM address WHERE member_id = ?').get(other.memberId)) as { id: number }
    ).id
    // Another member's address gets the answer of a missing one, although its row exists.
    expect((await check({ goods_id: plain.id, goods_num: 1, address_id: theirs })).msg).toBe('收货地址不存在')
    const mine = (
      (await t.db.prepare('SELECT id FROM address WHERE member_id = ?').get(me.memberId)) as { id: number }
    ).id
    const own = await check({ goods_id: plain.id, goods_num: 1, address_id: mine })
    expect((own.data as CheckoutSummary).address!.id).toBe(mine)
  })

  it('needs a session', async () => {
    expect((await check({ goods_id: 1, goods_num: 1 }, '')).code).toBe(100)
  })
})
