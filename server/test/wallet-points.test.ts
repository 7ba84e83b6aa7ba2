/*
 * Tests the points mall from catalogue to delivery: goods are listed and detailed, bought with
 * points, then shipped and tracked by the shop. Goods and categories are created through the
 * repository, orders are placed through the endpoints, and stock and points are read back to see
 * that they moved together or not at all. The database is shared, so tests after the catalogue
 * ones add goods of their own and look only at those.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { createTestApp, okData, post } from './helpers'
import { kit } from './kit'
import { operator } from './orders-fixture'
import { expectLedgersBalanced, fund } from './wallet-fixture'

const t = await createTestApp({ seed: false })
const k = kit(t)
const mall = repos(t.db).pointsMall
afterEach(() => expectLedgersBalanced(t))

const drinks = await mall.addCategory('饮品', 0)
const home = await mall.addCategory('家居', 1)
let made = 0
/**
 * The counter advances only when no name is given, because a default is evaluated only for a
 * missing field. It also serves as the sort value, read after the name has been made.
 */
function pointsGoods({ price = 100, stock = 10, catId = home, name = `积分商品${++made}` } = {}) {
  return mall.addGoods({
    catId,
    goodsName: name,
    originalImg: 'points/a.svg',
    imgs: ['points/a.svg', 'points/b.svg'],
    price,
    storeCount: stock,
    goodsContent: '<p>杯 &amp; 盖</p>',
    sort: made,
  })
}
const stockOf = (goodsId: number) =>
  t.db.prepare('SELECT store_count FROM points_goods WHERE id = ?').pluck().get(goodsId)

// An async describe body is awaited while tests are collected, before any of them runs. The
// catalogue therefore holds exactly these 12 goods when it is paged, as other goods are added only
// inside later tests.
describe('points goods', async () => {
  const tea = await pointsGoods({ catId: drinks, name: '绿茶礼盒' })
  for (let i = 0; i < 11; i++) await pointsGoods()

  it('pages the catalogue by ten with a top-level count, filtered by category and name', async () => {
    const first = await post(t, 'Integral/jifengoods', { p: 1 })
    const second = await post(t, 'Integral/jifengoods', { p: 2 })
    expect([first.body.count, first.body.data.list.length, second.body.data.list.length]).toEqual([12, 10, 2])
    // The tea is the one goods in the drinks category, the rest falling to the default, and the
    // one whose name contains the search text, so both filters must find it alone.
    const byCat = await post(t, 'Integral/jifengoods', { p: 1, cat_id: drinks })
    const byName = await post(t, 'Integral/jifengoods', { p: 1, goods_name: '绿茶' })
    for (const reply of [byCat, byName]) expect(reply.body.data.list.map((g) => g.id)).toEqual([tea])
    // The picture is stored as a relative path and answered as a full address built on the public
    // URL of the test settings.
    expect(first.body.data.list[0].original_img).toBe('http://shop.test/storage/points/a.svg')
  })

  it('details a goods with its pictures and description as written', async () => {
    const detail = await okData(t, 'integral/jifen_detail', { goods_id: tea })
    expect(detail).toMatchObject({
      id: tea,
      goods_name: '绿茶礼盒',
      price: 100,
      goods_content: '<p>杯 &amp; 盖</p>',
    })
    expect(detail.imgs).toHaveLength(2)
    // With twelve goods made so far, 999 is an id that doesn't exist.
    expect((await post(t, 'integral/jifen_detail', { goods_id: 999 })).body.msg).toBe('商品不存在或已下架')
  })
})

describe('points orders', () => {
  it('takes the points and one piece of stock together, to the chosen address', async () => {
    const m = await k.shopper()
    // A shopper already has a preferred address, as later tests rely on, so this second one gives
    // the order something to choose.
    const other = await k.address(m.memberId, { status: 2 })
    await fund(t, m.memberId, { points: 250 })
    const goods = await pointsGoods({ price: 100, stock: 5 })
    const { order_id } = await okData(t, 'integral/createjifen', { goods_id: goods, ad_id: other }, m.token)
    // One purchase at 100 points leaves 4 of 5 pieces and 150 of 250 points.
    expect([await stockOf(goods), await repos(t.db).points.balance(m.memberId)]).toEqual([4, 150])
    const { list } = await okData(t, 'user/jifen_log', { p: 1 }, m.token)
    expect(list[0]).toMatchObject({ price: '-100' })

    const orders = await post(t, 'Integral/jifenorder', { p: 1 }, m.token)
    expect(orders.body.count).toBe(1)
    expect(orders.body.data.list[0]).toMatchObject({ id: order_id, status: 1, amount: 100 })
    const detail = await okData(t, 'integral/jifendetail', { order_id }, m.token)
    // The send time is an empty string, not a missing field, until the order is shipped.
    expect(detail).toMatchObject({ status: 1, send_time: '', amount: 100, goods: { price: 100 } })
    expect(detail.province).not.toBe('')
  })

  // Each case lacks one thing only: 99 points fall just short of a price of 100, and the others
  // have points to spare.
  it.each([
    ['no address', { points: 500, stock: 1, address: false }, '请选择收货地址'],
    ['too few points', { points: 99, stock: 1, address: true }, '积分不足，当前积分99'],
    ['no stock', { points: 500, stock: 0, address: true }, '库存不足'],
  ])('refuses an order with %s and changes nothing', async (_case, f, msg) => {
    const m = await k.shopper()
    await fund(t, m.memberId, { points: f.points })
    const goods = await pointsGoods({ price: 100, stock: f.stock })
    // The shopper does have an address even in the first case; it is just not sent. The order must
    // then be refused, not sent to the preferred address unasked.
    const ad_id = f.address ? (await repos(t.db).addresses.preferred(m.memberId))?.id : undefined
    expect((await post(t, 'integral/createjifen', { goods_id: goods, ad_id }, m.token)).body.msg).toBe(msg)
    // Points, stock and the number of orders are all checked, since a refusal that came after a
    // partial change would leave one of them off.
    expect([await stockOf(goods), await repos(t.db).points.balance(m.memberId)]).toEqual([f.stock, f.points])
    expect(await mall.orderCount(m.memberId)).toBe(0)
  })

  it('sells a stock of 3 to exactly 3 of 20 concurrent orders', async () => {
    const goods = await pointsGoods({ price: 10, stock: 3 })
    const shoppers = []
    for (let i = 0; i < 20; i++) shoppers.push(await k.shopper())
    // Each shopper can pay for exactly one piece, so stock is the only thing that runs out.
    for (const s of shoppers) await fund(t, s.memberId, { points: 10 })
    const replies = await Promise.all(
      shoppers.map(async (s) =>
        post(
          t,
          'integral/createjifen',
          { goods_id: goods, ad_id: (await repos(t.db).addresses.preferred(s.memberId))!.id },
          s.token,
        ),
      ),
    )
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(3)
    expect(await stockOf(goods)).toBe(0)
    const balances = await Promise.all(shoppers.map((s) => repos(t.db).points.balance(s.memberId)))
    // Buyers end at 0 and the others keep their 10, so a fourth zero would mean points taken from
    // someone who got nothing.
    expect(balances.filter((p) => p === 0)).toHaveLength(3)
  })

  it("keeps another member's address and orders out of reach", async () => {
    const owner = await k.shopper()
    const stranger = await k.shopper()
    await fund(t, owner.memberId, { points: 100 })
    await fund(t, stranger.memberId, { points: 100 })
    const goods = await pointsGoods()
    const ownersAddress = (await repos(t.db).addresses.preferred(owner.memberId))!.id
    // The stranger has enough points and the goods are in stock, so the address alone can cause
    // the refusal. The message is that of an address that doesn't exist, which gives nothing away
    // about its owner.
    expect(
      (await post(t, 'integral/createjifen', { goods_id: goods, ad_id: ownersAddress }, stranger.token)).body
        .msg,
    ).toBe('收货地址不存在')
    // The same address works for its owner, and the order made here is then asked for by the
    // stranger through two endpoints.
    const { order_id } = await okData(
      t,
      'integral/createjifen',
      { goods_id: goods, ad_id: ownersAddress },
      owner.token,
    )
    expect((await post(t, 'integral/jifendetail', { order_id }, stranger.token)).body.msg).toBe('订单不存在')
    expect((await post(t, 'message/deliveryDetail', { order_id, type: 2 }, stranger.token)).body.msg).toBe(
      '订单不存在',
    )
  })

  it('is shipped and tracked by the shop, and the member follows it', async () => {
    const m = await k.shopper()
    await fund(t, m.memberId, { points: 100 })
    const { order_id } = await okData(
      t,
      'integral/createjifen',
      { goods_id: await pointsGoods(), ad_id: (await repos(t.db).addresses.preferred(m.memberId))!.id },
      m.token,
    )
    // An order not yet shipped answers an empty tracking list, and the shop can't add tracking to
    // it either.
    expect((await okData(t, 'message/deliveryDetail', { order_id, type: 2 }, m.token)).expressInfo).toEqual(
      [],
    )
    expect((await operator(t, 'track_points_order', { order_id, context: '运输中' })).code).toBe(0)
    const ship = { order_id, shipping_name: '顺丰速运', postid: 'SF1234567' }
    expect((await operator(t, 'ship_points_order', ship)).code).toBe(1)
    // Shipping is a one-time step from unshipped to shipped, so repeating the call is refused and
    // adds no second entry below.
    expect((await operator(t, 'ship_points_order', ship)).msg).toBe('只有未发货的订单可以发货')
    expect((await operator(t, 'track_points_order', { order_id, context: '已到达杭州' })).code).toBe(1)

    const delivery = await okData(t, 'message/deliveryDetail', { order_id, type: 2 }, m.token)
    expect(delivery).toMatchObject({ shipping_name: '顺丰速运', postid: 'SF1234567' })
    // Newest first: the older entry was written by the shipping itself, and the note refused
    // before shipping has left no trace.
    expect(delivery.expressInfo.map((e) => e.context)).toEqual([
      '已到达杭州',
      '商家已发货，顺丰速运运单号SF1234567',
    ])
    const detail = await okData(t, 'integral/jifendetail', { order_id }, m.token)
    expect(detail.status).toBe(2)
    expect(detail.send_time).not.toBe('')
  })
})
