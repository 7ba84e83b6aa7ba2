import type { RequestOf } from '@contract/endpoints'
import type { GoodsKind } from '@contract/records/catalogue'
import qs from 'qs'
import { repos } from '../src/db/repos/index'
import { nowSeconds } from '../src/clock'
import { sweepOrders } from '../src/domain/orders/sweep'
import { setMemberDevice } from '../src/domain/push'
import type { PushMessage } from '../src/push/hub'
import type { WxPayReply } from '../src/domain/payments'
import { createTestApp, post, type TestApp } from './helpers'
import { kit } from './kit'

/** A movable clock, seconds since 1970, starting now. */
export function testClock(start = nowSeconds()) {
  let now = start
  return { now: () => now, advance: (seconds: number) => void (now += seconds) }
}

export async function orderApp() {
  const clock = testClock()
  const t = await createTestApp({ seed: false, clock: clock.now })
  return { ...t, clock, kit: kit(t), sweep: () => sweepOrders(t.app.tolvani) }
}

export type OrderApp = Awaited<ReturnType<typeof orderApp>>

/** A goods without specifications; a flash-sale or group-buy one has a running activity. */
export async function addGoods(
  t: OrderApp,
  { priceCents = 1000, stock = 10, shippingCents = 0, kind = 1 as GoodsKind, sizes = [2, 3] } = {},
): Promise<number> {
  const activity = kind === 1 ? undefined : { directBuy: true, sizes, endsIn: 30 * 86400 }
  return (await t.kit.goods({ kind, priceCents, stock, shippingCents, activity })).id
}

/** A signed-in member with a default address and a balance credited through the ledger. */
export async function addBuyer(t: OrderApp, balanceCents = 0) {
  const member = await t.kit.shopper({ address: false })
  const addressId = await t.kit.address(member.memberId)
  if (balanceCents > 0) {
    const credited = await repos(t.db).wallet.move({
      memberId: member.memberId,
      changeCents: balanceCents,
      info: '充值',
      refKind: 'recharge',
      refId: 0,
      at: t.clock.now(),
    })
    if (!credited) throw new Error('no balance credited')
  }
  return { ...member, addressId }
}

export type Buyer = Awaited<ReturnType<typeof addBuyer>>

/** "order/createorder" for one goods bought now, with an idempotency key when given. */
export async function buyNow(t: TestApp, buyer: Buyer, form: Record<string, unknown>, key?: string) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/app/order/createorder',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token: buyer.token,
      ...(key ? { 'idempotency-key': key } : {}),
    },
    payload: qs.stringify({
      type: 'buy',
      goods_num: 1,
      payment: 1,
      ad_id: buyer.addressId,
      remark: '',
      ...form,
    }),
  })
  return response.json() as { code: number; msg: string; data: unknown }
}

export const payOrder = (
  t: TestApp,
  buyer: Buyer,
  orderId: number,
  payment: RequestOf<'order/pay'>['payment'],
) => post(t, 'order/pay', { order_id: orderId, payment }, buyer.token)

/** The sandbox cashier's confirmation of a payment reply, with the amount it shows. */
export async function confirm(t: TestApp, data: unknown, amount?: string) {
  const provider = typeof data === 'string' ? 'alipay' : 'wxpay'
  const orderInfo =
    typeof data === 'string'
      ? data
      : (({ appid, nonce_str, mch_id, prepay_id, timestamp, sign }: WxPayReply) => ({
          appid,
          noncestr: nonce_str,
          package: 'Sign=WXPay',
          partnerid: mch_id,
          prepayid: prepay_id,
          timestamp,
          sign,
        }))(data as WxPayReply)
  let shown = amount
  if (shown === undefined) {
    const lookup = await t.app.inject({
      method: 'POST',
      url: '/sandbox/pay/lookup',
      payload: { provider, orderInfo },
    })
    shown = (lookup.json() as { data: { amount: string } }).data.amount
  }
  const response = await t.app.inject({
    method: 'POST',
    url: '/sandbox/pay/confirm',
    payload: { provider, orderInfo, amount: shown },
  })
  return response.json() as { code: number; msg: string }
}

/** The member's orders as stored, newest last. */
export const ordersOf = async (t: TestApp, memberId: number) =>
  (await t.db.prepare('SELECT * FROM shop_order WHERE member_id = ? ORDER BY id').all(memberId)) as {
    id: number
    status: number
    p_status: number
    amount_cents: number
    team_id: number | null
  }[]

export const stockOf = async (t: TestApp, goodsId: number) =>
  (await t.db.prepare('SELECT store_count FROM goods WHERE id = ?').pluck().get(goodsId)) as number

export const balanceOf = async (t: TestApp, memberId: number) =>
  (await t.db.prepare('SELECT balance_cents FROM member WHERE id = ?').pluck().get(memberId)) as number

export const ledgerSumOf = async (t: TestApp, memberId: number) =>
  (await t.db
    .prepare('SELECT COALESCE(SUM(change_cents), 0) FROM balance_ledger WHERE member_id = ?')
    .pluck()
    .get(memberId)) as number

/** A coupon of the shop that the buyer holds; answers its `coupon_id`. */
export async function giveCoupon(
  t: OrderApp,
  buyer: Buyer,
  { type = 3 as 1 | 2 | 3, moneyCents = 500, conditionCents = 0, goodsId = null as number | null } = {},
): Promise<number> {
  const { coupons } = repos(t.db)
  const now = t.clock.now()
  const couponId = await coupons.insert({
    type,
    name: `券${moneyCents}`,
    image: '',
    moneyCents,
    conditionCents,
    goodsId,
    validDays: 7,
    offerStartsAt: now - 60,
    offerEndsAt: now + 86400,
    position: 0,
  })
  await coupons.claim(buyer.memberId, couponId, now, now + 7 * 86400)
  return (await coupons.usable(buyer.memberId, now)).find((c) => c.id === couponId)!.held_id
}

/** When a held coupon was spent; null while it is usable. */
export const usedAt = async (t: TestApp, heldId: number) =>
  (await t.db.prepare('SELECT used_at FROM member_coupon WHERE id = ?').pluck().get(heldId)) as number | null

/** Puts goods in the buyer's cart; answers the line ids. */
export async function fillCart(
  t: OrderApp,
  buyer: Buyer,
  lines: { goodsId: number; quantity: number }[],
): Promise<number[]> {
  const { cart } = repos(t.db)
  for (const line of lines)
    await cart.add({
      memberId: buyer.memberId,
      goodsId: line.goodsId,
      specKey: '',
      quantity: line.quantity,
      at: 0,
    })
  return (await cart.all(buyer.memberId)).map((l) => l.id)
}

/** "order/createorder" for cart lines. */
export const cartOrder = (t: TestApp, buyer: Buyer, form: Record<string, unknown>, key?: string) =>
  buyNow(t, buyer, { type: 'cart', goods_num: undefined, ...form }, key)

/** An operator action as the CLI sends it: every field as text. */
export async function operator<T = unknown>(
  t: TestApp,
  action: string,
  fields: Record<string, unknown> = {},
) {
  const response = await t.app.inject({
    method: 'POST',
    url: `/operator/${action}`,
    headers: { 'x-operator-key': t.settings.operatorKey },
    payload: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  })
  return { status: response.statusCode, ...(response.json() as { code: number; msg: string; data: T }) }
}

/** The pushes a member's device receives from now on. */
export async function pushesOf(t: TestApp, buyer: Buyer) {
  const device = `device-${buyer.memberId}`
  await setMemberDevice(t.db, buyer.memberId, device)
  const got: PushMessage[] = []
  t.app.tolvani.push.listen(device, { send: (m) => void got.push(m), end: () => undefined })
  return got
}

export const statusOf = async (t: TestApp, orderId: number) =>
  (await t.db.prepare('SELECT status FROM shop_order WHERE id = ?').pluck().get(orderId)) as number

/** An order of one goods paid by balance, then moved on by the shop and the member to `status`. */
export async function orderIn(t: OrderApp, buyer: Buyer, status: 1 | 2 | 3 | 4 | 5 | 7, goodsId?: number) {
  goodsId ??= await addGoods(t)
  const reply = await buyNow(t, buyer, { goods_id: goodsId, payment: status === 1 || status === 7 ? 1 : 3 })
  if (reply.code !== 1) throw new Error(`order: ${reply.msg}`)
  const orderId = (await ordersOf(t, buyer.memberId)).at(-1)!.id
  // how far along the paid path it goes; a cancelled order takes none of it
  const moved = status === 7 ? 0 : status
  if (status === 7) await post(t, 'order/cancelorder', { order_id: orderId }, buyer.token)
  if (moved >= 3)
    await operator(t, 'ship', { order_id: orderId, shipping_name: '顺丰速运', postid: 'SF1000' })
  if (moved >= 4) await post(t, 'order/confirmreceive', { order_id: orderId }, buyer.token)
  if (moved >= 5) {
    const review = { order_id: orderId, goods_id: goodsId, goods_star: 5, shipping_star: 5, service_star: 5 }
    await post(t, 'order/comment', review, buyer.token)
  }
  if ((await statusOf(t, orderId)) !== status) throw new Error(`order ${orderId} is not in ${status}`)
  return orderId
}

let uploads = 0
/** A picture (jpg) or video (mp4) the member uploaded; answers its storage key. */
export async function uploaded(t: TestApp, buyer: Buyer, ext: 'jpg' | 'mp4' = 'jpg') {
  const key = `uploads/${buyer.memberId}-${++uploads}.${ext}`
  await repos(t.db).storage.saveFile(key, buyer.memberId, ext === 'jpg' ? 'image/jpeg' : 'video/mp4', 100, 0)
  return key
}
