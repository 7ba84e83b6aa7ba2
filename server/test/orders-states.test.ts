/*
 * Drives orders through their member and operator actions and checks both the replies and the
 * state each order ends in. A table of allowed moves is crossed with the full set of actions, so a
 * pair missing from the table becomes a test that the move is refused. Later blocks run payment,
 * cancelling and receipt against each other at the same time, and follow a parcel from shipping to
 * tracking. The tests share one app and, for the most part, one buyer, so they find their own
 * order by its id or as the last in the buyer's list.
 */
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { post } from './helpers'
import {
  addBuyer,
  addGoods,
  buyNow,
  confirm,
  operator,
  orderApp,
  orderIn,
  ordersOf,
  pushesOf,
  statusOf,
  stockOf,
} from './orders-fixture'

const t = await orderApp()
/**
 * The balance is in cents. This one buyer pays for orders in most tests of the file, so it has to
 * outlast them all.
 */
const buyer = await addBuyer(t, 1_000_000)

type State = 1 | 2 | 3 | 4 | 5 | 7
/**
 * Each entry takes just an order id and resolves to an object with a `body`, so the table-driven
 * test can call them all alike.
 */
const ACTIONS = {
  cancel: (orderId: number) => post(t, 'order/cancelorder', { order_id: orderId }, buyer.token),
  pay: (orderId: number) => post(t, 'order/pay', { order_id: orderId, payment: 3 }, buyer.token),
  // `operator` resolves to the reply body itself; wrapping it gives the same shape as the member's
  // actions.
  ship: async (orderId: number) => ({
    body: await operator(t, 'ship', { order_id: orderId, shipping_name: '中通快递', postid: 'ZT2000' }),
  }),
  receive: (orderId: number) => post(t, 'order/confirmreceive', { order_id: orderId }, buyer.token),
  delete: (orderId: number) => post(t, 'order/del_order', { order_id: orderId }, buyer.token),
  review: async (orderId: number) => {
    const [line] = await repos(t.db).orders.lines(orderId)
    const review = {
      order_id: orderId,
      goods_id: line.goods_id,
      goods_star: 4,
      shipping_star: 5,
      service_star: 5,
    }
    return post(t, 'order/comment', review, buyer.token)
  },
  // A review names the goods, but a refund request names the order line by its own id, so the line
  // is read first.
  refund: async (orderId: number) => {
    const [line] = await repos(t.db).orders.lines(orderId)
    const refund = { order_goods_id: line.id, type: '1' as const, reason: '不想要了', refund_money: '1' }
    return post(t, 'order/applyrefund', refund, buyer.token)
  },
}
type Action = keyof typeof ACTIONS

/**
 * where each allowed move leads: a state, "gone" for an order deleted from the member's lists, or
 * "filed" for a refund request that leaves the order where it is
 */
const MOVES: Record<State, Partial<Record<Action, number | 'gone' | 'filed'>>> = {
  1: { cancel: 7, pay: 2 },
  2: { ship: 3, refund: 'filed' },
  3: { receive: 4, refund: 'filed' },
  4: { review: 5, refund: 'filed' },
  5: { delete: 'gone', refund: 'filed' },
  7: { delete: 'gone' },
}

/**
 * Asks for no page, so it sees the first one only. That is enough for a freshly made order,
 * because the list runs newest first.
 */
const listed = async (orderId: number) => {
  const { body } = await post(t, 'order/orderlist', { status: 0 }, buyer.token)
  return body.data.list.some((o) => o.id === orderId)
}

describe('order states', () => {
  // Object keys come back as strings, hence the `Number`. Six states times seven actions make 42
  // cases; state 7 allows only `delete`, so its other six are expected to be refused.
  const cases = Object.entries(MOVES).flatMap(([state, moves]) =>
    (Object.keys(ACTIONS) as Action[]).map(
      (action) => [Number(state) as State, action, moves[action] ?? 'refused'] as const,
    ),
  )

  it.each(cases)('in state %i, %s leads to %s', async (state, action, to) => {
    const orderId = await orderIn(t, buyer, state)
    const first = await ACTIONS[action](orderId)
    // The repeat runs before anything is checked. After an allowed move it must be refused; after
    // a refused one, the state check below covers both attempts.
    const again = await ACTIONS[action](orderId)
    if (to === 'refused') {
      expect(first.body.code).not.toBe(1)
      expect(first.body.msg).toBeTruthy()
      expect(await statusOf(t, orderId)).toBe(state)
      expect(await listed(orderId)).toBe(true)
      return
    }
    expect(first.body.code).toBe(1)
    expect(again.body.code).not.toBe(1)
    if (to === 'gone') {
      expect(await listed(orderId)).toBe(false)
      const detail = await post(t, 'order/orderdetail', { order_id: orderId }, buyer.token)
      expect(detail.body).toMatchObject({ code: 0, msg: '订单不存在' })
    } else expect(await statusOf(t, orderId)).toBe(to === 'filed' ? state : to)
  })

  // The order is in state 3, where its owner could confirm receipt, so that refusal can come only
  // from the order belonging to someone else.
  it('refuse every action on another member’s order as not found', async () => {
    const orderId = await orderIn(t, buyer, 3)
    const other = await addBuyer(t)
    for (const path of [
      'order/cancelorder',
      'order/confirmreceive',
      'order/del_order',
      'order/orderdetail',
    ] as const)
      expect((await post(t, path, { order_id: orderId }, other.token)).body).toMatchObject({
        code: 0,
        msg: '订单不存在',
      })
    expect((await post(t, 'message/deliveryDetail', { order_id: orderId }, other.token)).body.msg).toBe(
      '订单不存在',
    )
    expect(await statusOf(t, orderId)).toBe(3)
  })
})

describe('racing taps', () => {
  it('confirm receipt once of many concurrent taps', async () => {
    for (let round = 0; round < 10; round++) {
      const orderId = await orderIn(t, buyer, 3)
      // All eight requests are started before any is awaited. One may report success, and the
      // other seven must be refused although they were sent while the order was still in state 3.
      const replies = await Promise.all(Array.from({ length: 8 }, () => ACTIONS.receive(orderId)))
      expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
      expect(await statusOf(t, orderId)).toBe(4)
    }
  })

  it('end an order paid or cancelled, never both, when a cancel meets its payment confirmation', async () => {
    // All rounds buy the same goods, one unit each, so the stock can be reckoned up once at the
    // end.
    const goodsId = await addGoods(t, { stock: 100 })
    for (let round = 0; round < 12; round++) {
      const reply = await buyNow(t, buyer, { goods_id: goodsId, payment: round % 2 ? 1 : 2 })
      const orderId = (await ordersOf(t, buyer.memberId)).at(-1)!.id
      // The two calls are kept as functions so that nothing is sent until the round has settled
      // which goes first. Rounds 2, 3, 6, 7, 10 and 11 start with the cancel.
      const runs = [() => confirm(t, reply.data, '10.00'), () => ACTIONS.cancel(orderId)]
      if (round % 4 >= 2) runs.reverse()
      // side by side, or the second a little later: either tap may come first, and each does in some round
      const head = [0, 0, 2, 8, 20, 50][round % 6]
      // The call sends the first request at once, and the wait holds back only the second. In
      // round 2, for example, the cancel starts and the confirmation follows 2 ms later.
      const first = runs[0]()
      if (head) await new Promise((r) => setTimeout(r, head))
      const replies = await Promise.all([first, runs[1]()])
      // `confirm` resolves to the bare reply body, so the result that has a `body` is the cancel,
      // whichever way round the two ran.
      const cancelled = replies.find((r) => 'body' in r)
      const refunds = await t.db
        .prepare(
          "SELECT COUNT(*) FROM payment_refund r JOIN payment p ON p.id = r.payment_id WHERE p.ref_id = ? AND p.purpose = 'order'",
        )
        .pluck()
        .get(orderId)
      const status = await statusOf(t, orderId)
      expect([2, 7]).toContain(status)
      // a payment confirmed for a cancelled order goes back at once
      expect(refunds).toBe(status === 7 ? 1 : 0)
      if (status === 2) expect(cancelled && 'body' in cancelled && cancelled.body.code).not.toBe(1)
    }
    const paid = (await t.db
      .prepare(
        'SELECT COUNT(*) FROM order_goods g JOIN shop_order o ON o.id = g.order_id WHERE g.goods_id = ? AND o.status = 2',
      )
      .pluck()
      .get(goodsId)) as number
    // Both endings have to turn up within the twelve rounds, otherwise the race was not really
    // tried. With 7 orders paid, the 5 cancelled ones must have returned their unit, leaving 93 in
    // stock.
    expect(paid).toBeGreaterThan(0)
    expect(paid).toBeLessThan(12)
    expect(await stockOf(t, goodsId)).toBe(100 - paid)
  })
})

describe('shipping and tracking', () => {
  it('ship with courier and waybill, add tracking events newest first, and push each to the member', async () => {
    const member = await addBuyer(t, 10000)
    const pushes = await pushesOf(t, member)
    const orderId = await orderIn(t, member, 2)
    // Drops the pushes caused by bringing the order to state 2. The array is emptied in place
    // because it is the one that later pushes are added to.
    pushes.length = 0
    expect(
      (await post(t, 'message/deliveryDetail', { order_id: orderId }, member.token)).body.data,
    ).toMatchObject({
      shipping_name: '',
      postid: '',
      expressInfo: [],
    })
    await ACTIONS.ship(orderId)
    // An hour between shipping and the tracking event gives them different times, so newest first
    // is a real order. Shipping writes an event of its own, hence two entries and two pushes for
    // one `track` call.
    t.clock.advance(3600)
    expect((await operator(t, 'track', { order_id: orderId, context: '快件已到达杭州转运中心' })).code).toBe(
      1,
    )
    const { body } = await post(t, 'message/deliveryDetail', { order_id: orderId, type: 1 }, member.token)
    expect(body.data).toMatchObject({ shipping_name: '中通快递', postid: 'ZT2000' })
    expect((body.data as { expressInfo: { context: string }[] }).expressInfo.map((e) => e.context)).toEqual([
      '快件已到达杭州转运中心',
      '商家已发货，中通快递运单号ZT2000',
    ])
    expect(pushes.map((p) => p.payload)).toEqual([
      { type: 1, id: orderId },
      { type: 1, id: orderId },
    ])
    const detail = await post(t, 'order/orderdetail', { order_id: orderId }, member.token)
    expect(detail.body.data.send_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('refuse tracking before shipping, and shipping a team that is still forming', async () => {
    const orderId = await orderIn(t, buyer, 2)
    expect((await operator(t, 'track', { order_id: orderId, context: '揽收' })).msg).toBe('该订单还没有发货')
    const goodsId = await addGoods(t, { kind: 3, sizes: [3] })
    // `p_oid: -1` opens a new team. Its leader has paid, but one member of three leaves `p_status`
    // at 1, and that alone holds the shipment back.
    await buyNow(t, buyer, { goods_id: goodsId, p_oid: -1, people: 3, payment: 3 })
    const teamOrder = (await ordersOf(t, buyer.memberId)).at(-1)!
    expect(teamOrder.p_status).toBe(1)
    expect((await ACTIONS.ship(teamOrder.id)).body.msg).toBe('拼团未成功，暂不能发货')
  })
})
