import type { AddressRecord } from '@contract/records/address'
import type { Deps } from '../../deps'
import { catalogueDeps } from '../catalogue/deps'
import { pricePurchase, type TeamRef } from '../catalogue/purchase'
import { orderAmounts, type OrderLine } from '../cart/summary'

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

export interface BuyNowRequest {
  goodsId: number
  itemIds: number[]
  quantity: number
  team?: TeamRef
  addressId?: number
}

/** One goods bought now, alone or in a team. */
export function buyNowDraft(deps: Deps, memberId: number, req: BuyNowRequest, now: number): OrderDraft {
  const { goods, address, line, groupBuy } = pricePurchase(catalogueDeps(deps), { memberId, ...req }, now)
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
