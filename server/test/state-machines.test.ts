import { describe, expect, it } from 'vitest'
import {
  AFTER_SALE_STATUS,
  AFTER_SALE_TYPE,
  ORDER_STATUS,
  POINTS_ORDER_STATUS,
  TEAM_STATUS,
  WITHDRAWAL_STATUS,
} from '@contract/states'
import { repos } from '../src/db/repos/index'
import { AFTER_SALE_MOVES } from '../src/domain/afterSale/machine'
import type { Edge, Machine } from '../src/domain/machine'
import { ORDER_MOVES } from '../src/domain/orders/machine'
import { POINTS_ORDER_MOVES } from '../src/domain/points/machine'
import { TEAM_MOVES } from '../src/domain/team/machine'
import { WITHDRAWAL_MOVES } from '../src/domain/wallet/machine'
import { createTestApp } from './helpers'
import { kit } from './kit'

const t = await createTestApp({ seed: false })
const r = repos(t.db)
const k = kit(t)
const member = (await k.shopper()).memberId
const goodsId = (await k.goods({})).id

/** A machine's own edges, walked from its first state, to find a way to every other state. */
function pathTo<A extends string>(machine: Machine<A, number>, start: number, target: number): A[] {
  const seen = new Map<number, A[]>([[start, []]])
  const queue = [start]
  while (queue.length) {
    const state = queue.shift()!
    for (const action of Object.keys(machine) as A[]) {
      const edge = machine[action]
      if (!edge.from.includes(state) || seen.has(edge.to)) continue
      seen.set(edge.to, [...seen.get(state)!, action])
      queue.push(edge.to)
    }
  }
  const path = seen.get(target)
  if (!path) throw new Error(`state ${target} cannot be reached`)
  return path
}

interface Rows {
  make: () => Promise<number>
  move: (id: number, edge: Edge) => Promise<boolean>
  status: (id: number) => Promise<number | undefined>
}

/**
 * Every state × action pair: a fresh row is brought to the state along the machine, then asked to
 * take the action. `allowed` lists the moves the shop allows as [from, action, to]; every other pair
 * must leave the row as it was.
 */
async function walk<A extends string>(
  machine: Machine<A, number>,
  states: Record<string, number>,
  allowed: readonly (readonly [number, A, number])[],
  rows: Rows,
) {
  const start = Object.values(states)[0]
  const results: string[] = []
  const expected: string[] = []
  for (const [name, state] of Object.entries(states)) {
    for (const action of Object.keys(machine) as A[]) {
      const id = await rows.make()
      for (const step of pathTo(machine, start, state)) expect(await rows.move(id, machine[step])).toBe(true)
      const moved = await rows.move(id, machine[action])
      const to = allowed.find(([from, a]) => from === state && a === action)?.[2]
      results.push(`${name} ${action}: ${moved ? 'moved' : 'refused'} -> ${await rows.status(id)}`)
      expected.push(`${name} ${action}: ${to === undefined ? 'refused' : 'moved'} -> ${to ?? state}`)
    }
  }
  expect(results).toEqual(expected)
}

let serial = 0
const orderRow = async () => {
  const made = await r.orders.insert(k.orderFields(member))
  if (!made) throw new Error('order number taken')
  return made
}

describe('each state machine moves only along its edges', () => {
  it('orders', async () => {
    const O = ORDER_STATUS
    await walk(
      ORDER_MOVES,
      O,
      [
        [O.unpaid, 'pay', O.toShip],
        [O.unpaid, 'cancel', O.cancelled],
        [O.toShip, 'cancelPaid', O.cancelled],
        [O.toShip, 'ship', O.toReceive],
        [O.toReceive, 'receive', O.toReview],
        [O.toReceive, 'closeRefunded', O.finished],
        [O.toReview, 'review', O.finished],
        [O.toReview, 'closeRefunded', O.finished],
      ],
      {
        make: async () => (await orderRow()).id,
        move: r.orders.move,
        status: async (id) => (await r.orders.byId(id))?.status,
      },
    )
  })

  const afterSaleRows = (type: 1 | 2): Rows => ({
    make: async () => {
      const { id: orderId } = await orderRow()
      await r.orders.insertLine({
        order_id: orderId,
        goods_id: goodsId,
        spec_key: '',
        spec_key_name: '',
        goods_name: '商品',
        goods_img: '',
        shop_price_cents: 1000,
        goods_num: 1,
      })
      return r.afterSales.insert({
        back_orderno: `SA${++serial}`,
        member_id: member,
        order_id: orderId,
        order_goods_id: (await r.orders.lines(orderId))[0].id,
        type,
        refund_cents: 1000,
        reason: '不想要了',
        images: '[]',
        created_at: 1,
      })
    },
    move: r.afterSales.move,
    status: async (id) => (await r.afterSales.byId(id))?.status,
  })
  const A = AFTER_SALE_STATUS
  const reviewed = [
    [A.pending, 'approve', A.approved],
    [A.pending, 'refuse', A.refused],
    [A.pending, 'cancel', A.cancelled],
    [A.approved, 'cancel', A.cancelled],
  ] as const

  it('after-sales asking for the money alone', async () => {
    const { returned: _returned, returnRefused: _returnRefused, ...states } = A
    await walk(
      AFTER_SALE_MOVES[AFTER_SALE_TYPE.refund],
      states,
      [...reviewed, [A.approved, 'payOut', A.refunded]],
      afterSaleRows(AFTER_SALE_TYPE.refund),
    )
  })

  it('after-sales sending the goods back', async () => {
    await walk(
      AFTER_SALE_MOVES[AFTER_SALE_TYPE.returnRefund],
      A,
      [
        ...reviewed,
        [A.approved, 'sendBack', A.returned],
        [A.returned, 'payOut', A.refunded],
        [A.returned, 'refusePayOut', A.returnRefused],
      ],
      afterSaleRows(AFTER_SALE_TYPE.returnRefund),
    )
  })

  it('withdrawals', async () => {
    const W = WITHDRAWAL_STATUS
    await walk(
      WITHDRAWAL_MOVES,
      W,
      [
        [W.reviewing, 'approve', W.paid],
        [W.reviewing, 'refuse', W.refused],
      ],
      {
        make: () =>
          r.withdrawals.insert({
            memberId: member,
            amountCents: 1000,
            feeCents: 10,
            alipay: 'a@b.cn',
            username: '张三',
            at: 1,
          }),
        move: r.withdrawals.move,
        status: async (id) => (await r.withdrawals.byId(id))?.status,
      },
    )
  })

  it('teams', async () => {
    const { none: _none, ...states } = TEAM_STATUS
    await walk(
      TEAM_MOVES,
      states,
      [
        [TEAM_STATUS.forming, 'complete', TEAM_STATUS.complete],
        [TEAM_STATUS.forming, 'fail', TEAM_STATUS.failed],
      ],
      {
        make: () => k.team(goodsId, 2, [member]),
        move: r.teamOrders.move,
        status: async (id) => (await r.teams.state(id, member))?.status,
      },
    )
  })

  it('points orders', async () => {
    const P = POINTS_ORDER_STATUS
    const category = await r.pointsMall.addCategory('日用', 1)
    const pointsGoods = await r.pointsMall.addGoods({
      catId: category,
      goodsName: '毛巾',
      originalImg: '',
      imgs: [],
      price: 100,
      storeCount: 5,
      goodsContent: '',
      sort: 1,
    })
    await walk(POINTS_ORDER_MOVES, P, [[P.toShip, 'ship', P.shipped]], {
      make: () =>
        r.pointsMall.insertOrder({
          orderno: `SP${++serial}`,
          member_id: member,
          goods_id: pointsGoods,
          goods_name: '毛巾',
          original_img: '',
          price: 100,
          consignee: '张三',
          mobile: '13800000000',
          place: '幸福里',
          street: '春风路1号',
          created_at: 1,
        }),
      move: r.pointsMall.move,
      status: async (id) => (await r.pointsMall.order(id))?.status,
    })
  })
})
