import type { GoodsDetail } from '@contract/records/catalogue'
import type { CheckoutSummary } from '@contract/records/checkout'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../src/db/seed/demo'
import { nowSeconds } from '../src/deps'
import { issueSession } from '../src/domain/sessions'
import { createMemberSession, createTestApp, post } from './helpers'

const t = await createTestApp()

function shopper({ address = true, verified = true } = {}) {
  const session = createMemberSession(t)
  if (address) {
    t.db
      .prepare(
        `INSERT INTO address (member_id, name, phone, address, address_full, house, status, created_at)
         VALUES (?, '张三', '13800138000', '幸福小区', '幸福路1号', '3栋201', 1, ?)`,
      )
      .run(session.memberId, nowSeconds())
  }
  if (!verified) t.db.prepare('UPDATE member SET identity_required = 1 WHERE id = ?').run(session.memberId)
  return session
}

const me = shopper()

async function detail(sn: string): Promise<GoodsDetail> {
  return (await post<GoodsDetail>(t, 'goods/detail', { goods_sn: sn })).body.data
}

const check = (form: Record<string, unknown>, token = me.token) =>
  post<CheckoutSummary | { status?: number } | null>(t, 'goods/buynowconfirm', form, token).then(
    (r) => r.body,
  )

/** item ids of the values named, one per group */
function pick(d: GoodsDetail, ...names: string[]): number[] {
  return names.map((name) => d.spec.flatMap((g) => g.item).find((i) => i.item === name)!.item_id)
}

function addTeam(goodsId: number, size: number, members: number[], expiresIn = 3600): number {
  const now = nowSeconds()
  const id = Number(
    t.db
      .prepare('INSERT INTO team (goods_id, leader_id, size, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(goodsId, members[0], size, now - 60, now + expiresIn).lastInsertRowid,
  )
  for (const m of members)
    t.db.prepare('INSERT INTO team_member (team_id, member_id, joined_at) VALUES (?, ?, ?)').run(id, m, now)
  return id
}

describe('buy-now check', () => {
  it('sums the matched entry and hands back the summary of the checkout', async () => {
    const oranges = await detail('TV10003')
    const body = await check({
      goods_id: oranges.id,
      goods_num: 2,
      spec: pick(oranges, '大果', '5kg').reverse(),
      loading: true,
    })
    expect(body.code, body.msg).toBe(0)
    expect(body.msg).toBe('该规格已售罄')
    const ok = await check({ goods_id: oranges.id, goods_num: 2, spec: pick(oranges, '大果', '3kg') })
    expect(ok.code, ok.msg).toBe(1)
    const summary = ok.data as CheckoutSummary
    expect(summary.goods).toMatchObject({
      goods_id: oranges.id,
      spec: '3kg 大果',
      shop_price: '43.00',
      goods_num: 2,
    })
    expect(summary.goods_total_price).toBe('86.00')
    expect(summary.z_shipping_fee).toBe('0.00')
    expect(summary.address).toMatchObject({ name: '张三', status: 1 })
    expect(summary.coupon).toEqual([])
    const lamb = await detail('TV30001')
    const fee = await check({ goods_id: lamb.id, goods_num: 1, spec: pick(lamb, '1kg') })
    expect((fee.data as CheckoutSummary).z_shipping_fee).toBe('6.00')
  })

  it.each([
    ['an incomplete choice', 'TV10003', ['3kg'], 1, '请选择完整的商品规格'],
    ['two values of one group', 'TV10003', ['3kg', '5kg'], 1, '商品规格不正确'],
    ['a combination not sold', 'TV10005', ['1000g', '简装'], 1, '该规格暂不可售，请选择其他规格'],
    ['more than the stock of the choice', 'TV10001', ['8kg装'], 121, '库存不足，仅剩120件'],
    ['more than the stock of a plain goods', 'TV10002', [], 81, '库存不足，仅剩80件'],
    // the sheet does not cap a typed quantity: the shopper reads the stock, not a field name
    ['a typed quantity far above the stock', 'TV10002', [], 1000, '库存不足，仅剩80件'],
  ])('refuses %s', async (_case, sn, values, num, msg) => {
    const d = await detail(sn)
    const body = await check({ goods_id: d.id, goods_num: num, spec: pick(d, ...values) })
    expect(body).toMatchObject({ code: 0, msg })
  })

  it('refuses an item of another goods and a specification for a goods without one', async () => {
    const apples = await detail('TV10001')
    const oranges = await detail('TV10003')
    expect(
      (
        await check({
          goods_id: oranges.id,
          goods_num: 1,
          spec: [...pick(oranges, '3kg'), apples.spec[0].item[0].item_id],
        })
      ).msg,
    ).toBe('商品规格不正确')
    expect((await check({ goods_id: (await detail('TV10002')).id, goods_num: 1, spec: [1] })).msg).toBe(
      '商品规格不正确',
    )
  })

  it('sells a flash-sale goods only while the sale runs', async () => {
    const mango = await detail('TV10004')
    expect((await check({ goods_id: mango.id, goods_num: 1 })).code).toBe(1)
    expect((await check({ goods_id: mango.id, goods_num: 1, p_oid: -1, people: 2 })).msg).toBe(
      '该商品不支持拼团',
    )
    t.db.prepare('UPDATE goods_activity SET ends_at = ? WHERE goods_id = ?').run(nowSeconds() - 1, mango.id)
    expect((await check({ goods_id: mango.id, goods_num: 1 })).msg).toBe('秒杀活动已结束')
  })
})

describe('group-buy checks', () => {
  it('buys a group-buy goods alone only when it may be bought directly', async () => {
    const milk = await detail('TV60002')
    expect(milk.activity!.direct_buy).toBe(1)
    expect((await check({ goods_id: milk.id, goods_num: 1, p_oid: -2 })).code).toBe(1)
    const fryer = await detail('TV90002')
    expect(fryer.activity!.direct_buy).toBe(0)
    expect((await check({ goods_id: fryer.id, goods_num: 1, p_oid: -2 })).msg).toBe('该商品仅支持拼团购买')
    expect((await check({ goods_id: (await detail('TV10002')).id, goods_num: 1, p_oid: -2 })).msg).toBe(
      '该商品不支持拼团',
    )
  })

  it('opens a team of one of the offered sizes while the activity runs', async () => {
    const fryer = await detail('TV90002')
    const body = await check({
      goods_id: fryer.id,
      goods_num: 1,
      p_oid: -1,
      people: fryer.activity!.setting[0].num,
    })
    expect(body.code, body.msg).toBe(1)
    expect((await check({ goods_id: fryer.id, goods_num: 1, p_oid: -1, people: 4 })).msg).toBe(
      '请选择开团人数',
    )
    expect((await check({ goods_id: fryer.id, goods_num: 1, p_oid: -1 })).msg).toBe('请选择开团人数')
    expect((await check({ goods_id: fryer.id, goods_num: 1, p_oid: -7 })).msg).toBe('拼团参数不正确')
  })

  it('joins an open team and refuses a full, expired, foreign or own team', async () => {
    const oil = await detail('TV40002')
    const leader = createMemberSession(t).memberId
    const member = createMemberSession(t).memberId
    const open = addTeam(oil.id, 3, [leader])
    const full = addTeam(oil.id, 2, [leader, member])
    const expired = addTeam(oil.id, 3, [leader], -1)
    const mine = addTeam(oil.id, 3, [me.memberId])
    const elsewhere = addTeam((await detail('TV60002')).id, 3, [leader])
    const join = (teamId: number) => check({ goods_id: oil.id, goods_num: 1, p_oid: teamId })
    expect((await join(open)).code).toBe(1)
    expect((await join(full)).msg).toBe('该团已满员，请选择其他团')
    expect((await join(expired)).msg).toBe('该团已结束，请选择其他团')
    expect((await join(mine)).msg).toBe('您已在该团中，不能重复参团')
    expect((await join(elsewhere)).msg).toBe('该团不存在')
    expect((await join(999999)).msg).toBe('该团不存在')
  })

  it('refuses a team purchase once the activity has ended', async () => {
    const berries = await detail('TV10006')
    const team = addTeam(berries.id, 2, [createMemberSession(t).memberId])
    t.db.prepare('UPDATE goods_activity SET ends_at = ? WHERE goods_id = ?').run(nowSeconds() - 1, berries.id)
    expect((await check({ goods_id: berries.id, goods_num: 1, p_oid: -1, people: 2 })).msg).toBe(
      '拼团活动已结束',
    )
    expect((await check({ goods_id: berries.id, goods_num: 1, p_oid: team })).msg).toBe('拼团活动已结束')
  })
})

describe('what the shopper must do first', () => {
  it('asks for an address with status 1 and for verification with status 2', async () => {
    const id = (await detail('TV10002')).id
    expect(await check({ goods_id: id, goods_num: 1 }, shopper({ address: false }).token)).toEqual({
      code: 0,
      msg: '请先添加收货地址',
      data: { status: 1 },
    })
    expect(await check({ goods_id: id, goods_num: 1 }, shopper({ verified: false }).token)).toEqual({
      code: 0,
      msg: '请先完成实名认证',
      data: { status: 2 },
    })
  })

  it('judges the choice before the address, and uses only the caller’s own addresses', async () => {
    const oranges = await detail('TV10003')
    const newcomer = shopper({ address: false })
    const body = await check(
      { goods_id: oranges.id, goods_num: 1, spec: pick(oranges, '3kg') },
      newcomer.token,
    )
    expect(body).toMatchObject({ code: 0, msg: '请选择完整的商品规格', data: null })
    const other = shopper()
    const theirs = (
      t.db.prepare('SELECT id FROM address WHERE member_id = ?').get(other.memberId) as { id: number }
    ).id
    const plain = (await detail('TV10002')).id
    expect((await check({ goods_id: plain, goods_num: 1, address_id: theirs })).msg).toBe('收货地址不存在')
    const mine = (
      t.db.prepare('SELECT id FROM address WHERE member_id = ?').get(me.memberId) as { id: number }
    ).id
    const own = await check({ goods_id: plain, goods_num: 1, address_id: mine })
    expect((own.data as CheckoutSummary).address!.id).toBe(mine)
  })

  it('lets the demo member check out at once', async () => {
    const demo = (t.db.prepare('SELECT id FROM member WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id
    const { token } = issueSession(t.db, t.settings, demo)
    const body = await check({ goods_id: (await detail('TV10002')).id, goods_num: 1 }, token)
    expect(body.code, body.msg).toBe(1)
  })

  it('needs a session', async () => {
    expect((await check({ goods_id: 1, goods_num: 1 }, '')).code).toBe(100)
  })
})
