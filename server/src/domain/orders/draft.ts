import type { AddressRecord } from '@contract/records/address'
import type { Deps } from '../../deps'
import { catalogueDeps } from '../catalogue/deps'
import { pricePurchase, type TeamRef } from '../catalogue/purchase'
import { requireBuyer } from '../cart/buyer'
import { checkoutLines } from '../cart/confirm'
import { couponOrderOf, orderAmounts, type OrderLine } from '../cart/summary'
import { usableCoupons } from '../coupons/usable'
import { Refusal } from '../refusal'

/** What an order is made of, priced from the database whatever the request claims. */
export interface OrderDraft {
  type: 1 | 2 | 3
  lines: OrderLine[]
  goodsCents: number
  shippingCents: number
  address: AddressRecord
  /** the purchase opens or joins a team: what its coupons may be */
  groupBuy: boolean
  /** a group buy opens a team of `people`, or joins `teamId` */
  team?: { people: number } | { teamId: number }
  /** cart lines the order takes out of the cart */
  cartLineIds: number[]
}

/** The held coupon an order spends, and what it takes off. */
export interface DraftCoupon {
  heldId: number
  cents: number
}

export interface BuyNowRequest {
  goodsId: number
  itemIds: number[]
  quantity: number
  team?: TeamRef
  addressId?: number
}

/** One goods bought now, alone or in a team. */
export async function buyNowDraft(
  deps: Deps,
  memberId: number,
  req: BuyNowRequest,
  now: number,
): Promise<OrderDraft> {
  const { goods, address, line, groupBuy } = await pricePurchase(
    catalogueDeps(deps),
    { memberId, ...req },
    now,
  )
  const team =
    req.team?.kind === 'new' && req.team.people !== undefined
      ? { people: req.team.people }
      : req.team?.kind === 'join'
        ? { teamId: req.team.teamId }
        : undefined
  return {
    type: team ? 3 : goods.kind === 2 ? 2 : 1,
    lines: [line],
    ...orderAmounts([line]),
    address,
    groupBuy,
    team,
    cartLineIds: [],
  }
}

/** The member's cart lines chosen at checkout; ids no longer in the cart are left out. */
export async function cartDraft(
  deps: Deps,
  memberId: number,
  req: { lineIds: number[]; addressId?: number },
): Promise<OrderDraft> {
  const catalogue = catalogueDeps(deps)
  const lines = await checkoutLines(catalogue, memberId, req.lineIds)
  const address = await requireBuyer(catalogue, memberId, req.addressId)
  return { type: 1, lines, ...orderAmounts(lines), address, groupBuy: false, cartLineIds: req.lineIds }
}

/** The chosen coupon, only if it is one the checkout's summary offers for this order. */
export async function draftCoupon(
  deps: Pick<Deps, 'db'>,
  memberId: number,
  draft: OrderDraft,
  heldId: number,
  now: number,
): Promise<DraftCoupon> {
  const coupon = (
    await usableCoupons(deps.db, memberId, couponOrderOf(draft.lines, draft.groupBuy), now)
  ).find((c) => c.held_id === heldId)
  if (!coupon) throw new Refusal('该优惠券不可用于本订单')
  return { heldId, cents: coupon.money_cents }
}
