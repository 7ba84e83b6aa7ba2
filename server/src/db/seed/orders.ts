/*
 * Plays a fixed list of orders through the shop's own state moves, each stopping at the stage it
 * names. An order is inserted, then paid, shipped, received and reviewed in turn, with stock,
 * wallet, shipment and after-sale rows written along the way. It relies on the demo member, the
 * address and the goods that earlier seeds left, and all times are counted back from now.
 */
import { repos } from '../repos/index'
import { DEMO_PHONE } from './demo'
import type { SeedContext } from './index'
import { seedRecharge } from './wallet'
import {
  AFTER_SALE_TYPE,
  LEDGER_KIND,
  ORDER_KIND,
  ORDER_STATUS as S,
  PAY_CODE,
  TEAM_STATUS,
  type OrderStatusCode,
} from '@contract/states'
import { ORDER_MOVES } from '../../domain/orders/machine'

const HOUR = 3600
const DAY = 24 * HOUR

interface SeededOrder {
  orderno: string
  /** goods numbers of the catalogue seed with how many of each */
  lines: [sn: string, quantity: number][]
  /** how far along: 1 unpaid, 2 paid, 3 shipped, 4 received, 5 reviewed, 7 cancelled */
  stage: OrderStatusCode
  /**
   * Whole days before now, to which an hour is added. A shipped order needs at least 2 and a
   * reviewed one at least 3, or its later steps would lie in the future.
   */
  daysAgo: number
  /** a refund asked for its first line, awaiting the shop's review */
  refund?: string
}

const ORDERS: SeededOrder[] = [
  { orderno: '20261201093015000001', lines: [['TV40003', 2]], stage: S.cancelled, daysAgo: 20 },
  {
    orderno: '20261205101522000002',
    lines: [
      ['TV30003', 1],
      ['TV20002', 1],
    ],
    stage: S.finished,
    daysAgo: 16,
  },
  { orderno: '20261212184030000003', lines: [['TV10002', 2]], stage: S.toReview, daysAgo: 9 },
  {
    orderno: '20261218082210000004',
    lines: [
      ['TV20001', 3],
      ['TV40003', 1],
    ],
    stage: S.toReceive,
    daysAgo: 4,
  },
  {
    orderno: '20261219200105000005',
    lines: [['TV20002', 2]],
    stage: S.toReceive,
    daysAgo: 3,
    refund: '土豆发芽了',
  },
  { orderno: '20261221113045000006', lines: [['TV10002', 1]], stage: S.toShip, daysAgo: 1 },
  { orderno: '20261223090000000007', lines: [['TV30003', 1]], stage: S.unpaid, daysAgo: 0 },
]

const TRACKING = ['快件已揽收', '快件已到达杭州转运中心', '快件正在派送中，派送员：王师傅 13900001111']

/**
 * The demo member's orders in every state, so each tab and each after-sale screen has something
 * to show; paid ones are paid by balance, recharged first, so the balance stays as seeded.
 */
export default async function seedOrders({ db }: SeedContext): Promise<void> {
  const { members, goods, addresses, orders, stock, wallet, shipments, orderReviews, afterSales } = repos(db)
  const demo = await members.byPhone(DEMO_PHONE)
  const address = demo && (await addresses.preferred(demo.id))
  // Without the member or a preferred address there is nobody to order or nowhere to deliver, so
  // no orders are written.
  if (!demo || !address) return
  const now = Math.floor(Date.now() / 1000)

  for (const seeded of ORDERS) {
    // The base time for the later steps: 4 days ago means 97 hours before now, with payment a
    // minute after it.
    const at = now - seeded.daysAgo * DAY - HOUR
    const lines = []
    for (const [sn, quantity] of seeded.lines) {
      const found = await goods.find({ sn })
      if (!found) throw new Error(`no seeded goods ${sn}`)
      lines.push({ goods: found, quantity, image: (await goods.firstImage(found.id)) ?? '' })
    }
    const goodsCents = lines.reduce((sum, l) => sum + l.goods.shop_price_cents * l.quantity, 0)
    // Shipping is charged once, at the dearest line's fee and not the sum: fees of 0 and 500 cents
    // give 500. An order therefore needs at least one line.
    const shippingCents = Math.max(...lines.map((l) => l.goods.shipping_fee_cents))
    // No state is passed in; the moves below carry the order on from where the insert leaves it.
    const made = await orders.insert({
      orderno: seeded.orderno,
      member_id: demo.id,
      type: ORDER_KIND.ordinary,
      team_id: null,
      people: null,
      goods_cents: goodsCents,
      shipping_cents: shippingCents,
      coupon_cents: 0,
      amount_cents: goodsCents + shippingCents,
      member_coupon_id: null,
      consignee: address.name,
      phone: address.phone,
      address: address.address,
      address_full: address.address_full,
      house: address.house,
      remark: '',
      created_at: seeded.stage === S.unpaid ? now - 60 : at,
    })
    if (!made) throw new Error(`seeded order number ${seeded.orderno} taken`)
    const orderId = made.id
    // Name, picture and price are copied into the line, so it carries its own record of what was
    // bought.
    for (const l of lines) {
      await orders.insertLine({
        order_id: orderId,
        goods_id: l.goods.id,
        spec_key: '',
        spec_key_name: '',
        goods_name: l.goods.goods_name,
        goods_img: l.image,
        shop_price_cents: l.goods.shop_price_cents,
        goods_num: l.quantity,
      })
      // A cancelled order holds no goods, so it takes no stock; an unpaid one does.
      if (seeded.stage !== S.cancelled) await stock.take(l.goods.id, '', l.quantity)
    }
    if (seeded.stage === S.cancelled)
      await orders.move(orderId, ORDER_MOVES.cancel, { cancelled_at: at + HOUR, p_status: TEAM_STATUS.none })
    // This and the later `continue` lines end an order at its stage, so the steps between them
    // must stay in state order.
    if (seeded.stage === S.unpaid || seeded.stage === S.cancelled) continue

    const amount = goodsCents + shippingCents
    // Has to come before the payment, because `wallet.move` answers false and writes no ledger row
    // when the balance would fall below zero, and its answer is not checked here.
    await seedRecharge(db, demo.id, amount, at)
    await wallet.move({
      memberId: demo.id,
      changeCents: -amount,
      info: `订单${seeded.orderno}付款`,
      refKind: LEDGER_KIND.order,
      refId: orderId,
      at: at + 60,
    })
    await orders.move(orderId, ORDER_MOVES.pay, {
      paid_by: PAY_CODE.balance,
      paid_at: at + 60,
      p_status: TEAM_STATUS.none,
    })
    // Sales count from payment on, so unpaid and cancelled orders add none.
    for (const l of lines) await stock.addSales(l.goods.id, l.quantity)
    if (seeded.stage === S.toShip) continue

    // Takes the last ten digits of the order number: 20261218082210000004 gives SF2210000004.
    const postid = `SF${seeded.orderno.slice(-10)}`
    await orders.move(orderId, ORDER_MOVES.ship)
    await shipments.insert(orderId, '顺丰速运', postid, at + 6 * HOUR)
    await shipments.track(orderId, `商家已发货，顺丰速运运单号${postid}`, at + 6 * HOUR)
    // Tracking entries fall 10, 18 and 26 hours after the base time, following the dispatch at 6
    // and ahead of the receipt at 48.
    for (const [i, context] of TRACKING.entries())
      await shipments.track(orderId, context, at + (10 + 8 * i) * HOUR)
    if (seeded.refund) {
      // Only the first line is refunded, at its price times its quantity; the shipping fee is left
      // out.
      const [line] = await orders.lines(orderId)
      await afterSales.insert({
        back_orderno: `T${seeded.orderno}`,
        member_id: demo.id,
        order_id: orderId,
        order_goods_id: line.id,
        type: AFTER_SALE_TYPE.refund,
        refund_cents: line.shop_price_cents * line.goods_num,
        reason: seeded.refund,
        images: '[]',
        created_at: now - 2 * HOUR,
      })
    }
    if (seeded.stage === S.toReceive) continue

    await orders.move(orderId, ORDER_MOVES.receive, { received_at: at + 2 * DAY })
    if (seeded.stage === S.toReview) continue

    // Read back from the database because a review refers to the line's id, which the inserts
    // above did not keep.
    for (const line of await orders.lines(orderId)) {
      await orderReviews.insert({
        lineId: line.id,
        goodsId: line.goods_id,
        memberId: demo.id,
        stars: 5,
        content: '新鲜，送货也快，会再买。',
        images: [],
        video: '',
        createdAt: at + 3 * DAY,
      })
    }
    // Closes the order once each of its lines has a review.
    await orders.move(orderId, ORDER_MOVES.review, { shipping_star: 5, service_star: 5 })
  }
}
