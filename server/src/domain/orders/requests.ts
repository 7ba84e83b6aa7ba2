/*
 * Turns the untyped fields of an order request into the numbers the order code works with, and
 * refuses requests that lack what they must have. A request is read either as a cart checkout
 * (line ids) or as a direct purchase of one goods item, and both may carry an address and a
 * coupon. The fingerprint is built on the same readers, so it sees a request the way the order
 * code does.
 */
import type { OrderRequest } from '@contract/endpoints/order'
import { Refusal } from '../refusal'
import { teamRef } from '../catalogue/purchase'
import type { BuyNowRequest } from './draft'
import type { PayCodeValue } from '@contract/states'

const ids = (values: readonly unknown[] | undefined) => (values ?? []).map(Number)
const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
/**
 * The empty text has to be caught first: Number('') is 0, which would pass for a chosen id.
 */
const optionalId = (value: unknown) => (value === undefined || value === '' ? undefined : Number(value))

export const payCodeOf = (value: unknown) => Number(value) as PayCodeValue

/** The member's held coupon the order spends, when one is chosen. */
export const couponOf = (body: OrderRequest) => optionalId(body.coupon_id)

export function buyNowOf(body: OrderRequest): BuyNowRequest {
  if (body.goods_id === undefined || body.goods_num === undefined) throw new Refusal('请选择要购买的商品')
  return {
    goodsId: Number(body.goods_id),
    itemIds: ids(body.spec),
    quantity: Number(body.goods_num),
    team: teamRef(body.p_oid?.toString(), body.people?.toString()),
    addressId: optionalId(body.ad_id),
  }
}

export function cartLinesOf(body: OrderRequest): { lineIds: number[]; addressId?: number } {
  const lineIds = ids(body.cart_id)
  if (lineIds.length === 0) throw new Refusal('请选择要结算的商品')
  return { lineIds, addressId: optionalId(body.ad_id) }
}

/** What is bought, in a canonical form: the same request however its lists are ordered. */
export function fingerprintOf(body: OrderRequest): string {
  // Absent values become null because JSON.stringify drops undefined keys; null keeps the shape
  // constant.
  const common = { ad: optionalId(body.ad_id) ?? null, coupon: couponOf(body) ?? null }
  // cart_id ['12', '3'] and [3, 12] both give "cart":[3,12]. An empty cart is not refused here,
  // while the direct purchase below can throw from buyNowOf.
  if (body.type === 'cart') return JSON.stringify({ cart: sorted(ids(body.cart_id)), ...common })
  const buy = buyNowOf(body)
  return JSON.stringify({
    goods: buy.goodsId,
    spec: sorted(buy.itemIds),
    num: buy.quantity,
    team: buy.team ?? null,
    ...common,
  })
}

/** An idempotency key as clients make them: a random text of 8 to 64 safe characters. */
export function idempotencyKeyOf(header: string | string[] | undefined): string | undefined {
  const key = Array.isArray(header) ? header[0] : header
  // No key is allowed and differs from a malformed one, which is refused.
  if (key === undefined || key === '') return undefined
  if (!/^[A-Za-z0-9_-]{8,64}$/.test(key)) throw new Refusal('请求标识不正确')
  return key
}
