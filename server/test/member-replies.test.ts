/*
 * Checks that every member screen answers with current data after each kind of write. A table
 * pairs the screen's request with the domain call that computes the same data afresh, and
 * `expectCurrent` compares the two for one member. Each case compares both members, performs one
 * write as the buyer, the shop or the clock, and compares both again. The cases share one app and
 * the orders made at the top, so they run in order and build on the state left by earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { catalogueDeps } from '../src/domain/catalogue/deps'
import { heldPage } from '../src/domain/coupons/claims'
import { memberRecord } from '../src/domain/member/profile'
import { messagePage } from '../src/domain/message/messages'
import { orderDetail, orderPage } from '../src/domain/orders/views'
import { post } from './helpers'
import {
  addBuyer,
  addGoods,
  buyNow,
  giveCoupon,
  operator,
  orderApp,
  orderIn,
  type Buyer,
} from './orders-fixture'

const t = await orderApp()
const deps = t.app.tolvani
// The shipping case below names this courier, so it is added before any test runs.
await repos(t.db).reference.addCourier('SF', '顺丰速运')

const buyer = await addBuyer(t, 100_000)
const other = await addBuyer(t, 100_000)
const goodsId = await addGoods(t, { stock: 100 })
/**
 * One order for each state a later write starts from: 1 is waiting for payment, 2 for shipping, 3
 * is shipped and 7 cancelled. `other` gets no orders, which makes it the control that no write may
 * change.
 */
const unpaid = await orderIn(t, buyer, 1, goodsId)
const toShip = await orderIn(t, buyer, 2, goodsId)
const shipped = await orderIn(t, buyer, 3, goodsId)
const cancelled = await orderIn(t, buyer, 7, goodsId)
const heldId = await giveCoupon(t, buyer)
/**
 * A refund is asked for a line of an order, not for the order, so the refund case needs this id.
 */
const lineOf = async (orderId: number) => (await repos(t.db).orders.lines(orderId))[0]!.id

/** Each member screen's reply as the endpoint answers it, beside the same reply made afresh. */
const SCREENS = {
  'order list': {
    ask: (m: Buyer) => post(t, 'order/orderlist', { p: 1 }, m.token),
    fresh: async (m: Buyer) => {
      // The request sends no status, and 0 is how orderPage is told the same. Here count stands
      // beside data in the reply, while the message page carries its count inside data.
      const { list, count } = await orderPage(deps, m.memberId, 0, 1)
      return { data: { list }, count }
    },
  },
  'order list by state': {
    ask: (m: Buyer) => post(t, 'order/orderlist', { p: 1, status: 2 }, m.token),
    fresh: async (m: Buyer) => {
      const { list, count } = await orderPage(deps, m.memberId, 2, 1)
      return { data: { list }, count }
    },
  },
  'order details': {
    ask: (m: Buyer) => post(t, 'order/orderdetail', { order_id: toShip }, m.token),
    fresh: async (m: Buyer) => ({ data: await orderDetail(deps, m.memberId, toShip) }),
  },
  'member record': {
    ask: (m: Buyer) => post(t, 'user/userinfo', {}, m.token),
    fresh: async (m: Buyer) => ({ data: await memberRecord(deps, m.memberId) }),
  },
  messages: {
    ask: (m: Buyer) => post(t, 'system/message_list', { p: 1 }, m.token),
    fresh: async (m: Buyer) => ({ data: await messagePage(deps, m.memberId, 1) }),
  },
  coupons: {
    ask: (m: Buyer) => post(t, 'user/mycoupon', { p: 1 }, m.token),
    // What this page shows depends on the time as well as on the rows, so the test clock is passed
    // in. Two of the cases change nothing but that clock.
    fresh: async (m: Buyer) => ({
      data: await heldPage(catalogueDeps(deps), m.memberId, 1, t.clock.now()),
    }),
  },
}

async function expectCurrent(member: Buyer) {
  for (const [screen, { ask, fresh }] of Object.entries(SCREENS)) {
    const { body } = await ask(member)
    // The order belongs to `buyer`, so `other` must be refused and there is no fresh reply to
    // compare. The test is by identity, so callers have to pass the `other` object itself.
    if (screen === 'order details' && member === other) {
      expect(body.msg, screen).toBe('订单不存在')
      continue
    }
    // The whole envelope is compared, not only its data. The screen's name is put on both sides so
    // that a failure shows which screen went stale.
    expect({ screen, ...body }, screen).toEqual({ screen, code: 1, msg: '', ...(await fresh(member)) })
  }
}

/** Whether a write answered no refusal (a reply envelope, an operator's answer, or nothing). */
function succeeded(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return true
  // Endpoint replies hold their code inside body, while other answers may have it at the top.
  const code = 'body' in answer ? (answer.body as { code: number }).code : (answer as { code?: number }).code
  // An answer without a code has refused nothing, so it counts as success.
  return code === undefined || code === 1
}

describe("a member's kept replies", () => {
  // Order matters here: the refund is asked on the order shipped two cases earlier, and the shop
  // then reviews that refund. The coupon rename and the coupon spent go straight to the database,
  // without an endpoint. Time moved by the last two cases stays moved.
  it.each<[string, () => Promise<unknown>]>([
    ['an order placed', () => buyNow(t, buyer, { goods_id: goodsId, payment: 1 })],
    ['an order paid', () => post(t, 'order/pay', { order_id: unpaid, payment: 3 }, buyer.token)],
    [
      'an order shipped',
      () => operator(t, 'ship', { order_id: toShip, shipping_name: '顺丰速运', postid: 'SF1001' }),
    ],
    ['an order received', () => post(t, 'order/confirmreceive', { order_id: shipped }, buyer.token)],
    [
      'a refund applied for',
      async () =>
        post(
          t,
          'order/applyrefund',
          { order_goods_id: await lineOf(toShip), type: 1, reason: '不想要了', refund_money: '1' },
          buyer.token,
        ),
    ],
    [
      'a refund reviewed by the shop',
      async () => {
        // The most recent refund is the one the case before applied for.
        const { id } = (await repos(t.db).afterSales.recent({ limit: 1 }))[0]!
        return operator(t, 'review_refund', { id, decision: 'refuse', reason: '已发货' })
      },
    ],
    ['an order deleted', () => post(t, 'order/del_order', { order_id: cancelled }, buyer.token)],
    ['a coupon claimed', async () => giveCoupon(t, buyer, { moneyCents: 300 })],
    ['a coupon renamed by the shop', () => t.db.exec("UPDATE coupon SET name = '新名字'")],
    ['a coupon spent', () => repos(t.db).coupons.spend(heldId, buyer.memberId, t.clock.now())],
    [
      'a message written',
      () => operator(t, 'message', { member_id: buyer.memberId, title: '你好', content: '新品' }),
    ],
    ['all messages read', () => post(t, 'system/message_click', {}, buyer.token)],
    ['a check-in', () => post(t, 'user/sign_time', {}, buyer.token)],
    ['a new nickname', () => post(t, 'user/change_info', { nickname: '新昵称', phone: '' }, buyer.token)],
    ['the next day', async () => t.clock.advance(86400)],
    ['a coupon expiring', async () => t.clock.advance(7 * 86400)],
  ])('show at once what %s changed, and only to that member', async (_write, write) => {
    // These first requests give the app the chance to keep a reply for each screen. Without them
    // the checks after the write could not catch a stale one.
    await expectCurrent(buyer)
    await expectCurrent(other)
    // A refused write would change nothing, and the checks after it would pass without proving
    // anything.
    expect(succeeded(await write())).toBe(true)
    await expectCurrent(buyer)
    await expectCurrent(other)
  })

  it('count an unpaid order down by the second', async () => {
    const reply = await buyNow(t, buyer, { goods_id: goodsId, payment: 1 })
    expect(reply.code).toBe(1)
    const { list } = (await post(t, 'order/orderlist', { p: 1, status: 1 }, buyer.token)).body.data
    const timeLeft = async () =>
      (await post(t, 'order/orderdetail', { order_id: list[0]!.id }, buyer.token)).body.data.time
    const first = await timeLeft()
    // No row changes here, only the clock. A reply repeated as it was kept would still show
    // `first`, so the time left must be worked out for each request.
    t.clock.advance(1)
    expect(await timeLeft()).toBe(first - 1)
  })
})
