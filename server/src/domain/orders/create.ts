import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { Refusal } from '../refusal'
import { draftCoupon, type OrderDraft } from './draft'
import { insertNumbered } from './numbers'
import {
  expireIfDue,
  type OrderDeps,
  paidByBalance,
  type PaymentAnswer,
  payNewOrderByBalance,
  payOrder,
} from './pay'
import { ORDER_STATUS, PAY_CODE, type PayCodeValue } from '@contract/states'

export interface OrderTerms {
  memberId: number
  payment: PayCodeValue
  remark: string
  /** the held coupon chosen, by its `coupon_id` */
  couponId?: number
  /** the client's idempotency key, when it sent one */
  key?: string
  /** what is bought, as the request names it: the same key with other terms makes a new order */
  fingerprint: string
}

/** The repeated request of an order already made: the same order, paid by the way asked now. */
async function repeated(
  deps: OrderDeps,
  terms: OrderTerms,
  key: string,
  now: number,
): Promise<PaymentAnswer | undefined> {
  const { orders } = repos(deps.db)
  const earlier = await orders.request(terms.memberId, key)
  if (!earlier || earlier.fingerprint !== terms.fingerprint) return undefined
  const order = await orders.byId(earlier.order_id)
  if (!order || order.status === ORDER_STATUS.cancelled || (await expireIfDue(deps, order, now)))
    return undefined
  if (order.status === ORDER_STATUS.unpaid) return payOrder(deps, order, terms.payment)
  // a lost reply of a paid order: the balance payer sees it done, a provider is not asked twice
  if (terms.payment === PAY_CODE.balance) return { data: null, msg: '该订单已支付' }
  throw new Refusal('该订单已支付，请在订单列表查看')
}

/** every order takes its stock rows in one order, so that two orders never deadlock on them */
const inRowOrder = (lines: OrderDraft['lines']) =>
  [...lines].sort((x, y) => x.goodsId - y.goodsId || x.specKey.localeCompare(y.specKey))

/**
 * Makes an order in one transaction: its draft priced again inside it, the lines written with the
 * address copied in, its payment started (the balance taken at once), then the stock taken. Every
 * read-then-write of it holds through a lock or a conditional statement, so on PostgreSQL it runs
 * READ COMMITTED: a busy row of the goods or the member is waited for, not raced for. The goods'
 * rows come last, so that concurrent buyers of one goods wait for each other least.
 */
export async function createOrder(
  deps: OrderDeps,
  terms: OrderTerms,
  draftOf: (now: number) => Promise<OrderDraft>,
): Promise<PaymentAnswer> {
  const { db } = deps
  const { orders, stock, coupons, cart } = repos(db)
  const work = async () => {
    const now = deps.clock()
    if (terms.key !== undefined) {
      await orders.holdRequest(terms.memberId, terms.key)
      const again = await repeated(deps, terms, terms.key, now)
      if (again) return again
    }
    const draft = await draftOf(now)
    const coupon =
      terms.couponId === undefined
        ? undefined
        : await draftCoupon(deps, terms.memberId, draft, terms.couponId, now)
    // from here on the member's rows are written: the coupon, the order and its lines, the balance
    await orders.holdMember(terms.memberId)
    if (coupon && !(await coupons.spend(coupon.heldId, terms.memberId, now)))
      throw new Refusal('该优惠券已使用')
    // a checkout of the same lines at once took them first
    if (
      draft.cartLineIds.length &&
      (await cart.remove(terms.memberId, draft.cartLineIds)) < draft.lines.length
    )
      throw new Refusal('所选商品已不在购物车中')
    const amountCents = draft.goodsCents + draft.shippingCents - (coupon?.cents ?? 0)
    if (amountCents <= 0) throw new Refusal('订单金额不正确')
    // the balance pays in this transaction: the order is stored paid, not paid in a second write
    const paidNow = terms.payment === PAY_CODE.balance
    const order = await insertNumbered(now, (orderno) =>
      orders.insert({
        orderno,
        member_id: terms.memberId,
        type: draft.type,
        team_id: draft.team && 'teamId' in draft.team ? draft.team.teamId : null,
        people: draft.team && 'people' in draft.team ? draft.team.people : null,
        goods_cents: draft.goodsCents,
        shipping_cents: draft.shippingCents,
        coupon_cents: coupon?.cents ?? 0,
        amount_cents: amountCents,
        member_coupon_id: coupon?.heldId ?? null,
        consignee: draft.address.name,
        phone: draft.address.phone,
        address: draft.address.address,
        address_full: draft.address.address_full,
        house: draft.address.house,
        remark: terms.remark,
        created_at: now,
        ...(paidNow ? paidByBalance(draft.type, now) : {}),
      }),
    )
    for (const line of draft.lines) {
      await orders.insertLine({
        order_id: order.id,
        goods_id: line.goodsId,
        spec_key: line.specKey,
        spec_key_name: line.spec,
        goods_name: line.goodsName,
        goods_img: line.image,
        shop_price_cents: line.unitCents,
        goods_num: line.quantity,
      })
    }
    if (terms.key) await orders.saveRequest(terms.memberId, terms.key, order.id, terms.fingerprint, now)
    const answer = paidNow
      ? await payNewOrderByBalance(deps, order, now)
      : await payOrder(deps, order, terms.payment)
    await stock.holdGoodsOf(order.id)
    const take = paidNow ? stock.sell : stock.take
    for (const line of inRowOrder(draft.lines)) {
      if (!(await take(line.goodsId, line.specKey, line.quantity)))
        throw new Refusal(`「${line.goodsName}」库存不足`)
    }
    return answer
  }
  return inTransaction(db, work, { isolation: 'read committed' })
}
