import type { AddressRecord } from '@contract/records/address'
import type { CheckoutSummary } from '@contract/records/checkout'
import type { GoodsRow } from '../../db/repos/catalogue/goods'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { requireBuyer } from '../cart/buyer'
import { requireCartQuantity } from '../cart/quantity'
import { checkoutGoodsLine, checkoutSummary, type OrderLine } from '../cart/summary'
import { Refusal } from '../refusal'
import { type ResolvedChoice, requireStock, resolveChoice } from './choice'
import type { CatalogueDeps } from './deps'
import { teamState } from './teams'

/** Team reference of a purchase: a new team, the goods bought alone, or a team to join. */
export type TeamRef =
  { kind: 'new'; people: number | undefined } | { kind: 'alone' } | { kind: 'join'; teamId: number }

/** The team reference of a request: p_oid -1 opens a team, -2 buys alone, a positive id joins. */
export function teamRef(pOid: string | undefined, people: string | undefined): TeamRef | undefined {
  if (pOid === undefined || pOid === '') return undefined
  const ref = Number(pOid)
  if (ref === -1) return { kind: 'new', people: people ? Number(people) : undefined }
  if (ref === -2) return { kind: 'alone' }
  if (ref > 0) return { kind: 'join', teamId: ref }
  throw new Refusal('拼团参数不正确')
}

export interface PurchaseRequest {
  memberId: number
  goodsId: number
  itemIds: number[]
  quantity: number
  /** absent for ordinary and flash-sale goods */
  team?: TeamRef
  addressId?: number
}

/** The running promotion a flash-sale or group-buy goods is bought in, as the purchase asks for it. */
async function requirePromotion(
  deps: CatalogueDeps,
  goods: GoodsRow,
  team: TeamRef | undefined,
  now: number,
): Promise<void> {
  const activity = await repos(deps.db).goods.activity(goods.id)
  const running = activity !== undefined && activity.ends_at > now
  if (goods.kind === 2) {
    if (team) throw new Refusal('该商品不支持拼团')
    if (!running) throw new Refusal('秒杀活动已结束')
    return
  }
  const ref = team ?? { kind: 'alone' }
  if (ref.kind === 'alone') {
    if (activity?.direct_buy !== 1) throw new Refusal('该商品仅支持拼团购买')
    return
  }
  if (!running) throw new Refusal('拼团活动已结束')
  if (ref.kind === 'new') {
    if (ref.people === undefined || !activity.sizes.includes(ref.people)) throw new Refusal('请选择开团人数')
    return
  }
}

async function requireJoinable(
  deps: CatalogueDeps,
  req: PurchaseRequest,
  teamId: number,
  now: number,
): Promise<void> {
  const state = await teamState(deps, teamId, req.memberId)
  if (!state || state.goodsId !== req.goodsId) throw new Refusal('该团不存在')
  if (state.includes) throw new Refusal('您已在该团中，不能重复参团')
  if (state.expiresAt <= now) throw new Refusal('该团已结束，请选择其他团')
  if (state.members >= state.size) throw new Refusal('该团已满员，请选择其他团')
}

/** A checked buy-now or group-buy choice, priced from the database. */
export interface PricedPurchase {
  goods: GoodsRow
  choice: ResolvedChoice
  address: AddressRecord
  line: OrderLine
  /** the purchase opens or joins a team */
  groupBuy: boolean
}

/**
 * The check before a buy-now or group-buy checkout and its order: the goods and the choice
 * first, then the promotion and the team, then the member's address and identity.
 */
export async function pricePurchase(
  deps: CatalogueDeps,
  req: PurchaseRequest,
  now: number,
): Promise<PricedPurchase> {
  const goods = await repos(deps.db).goods.find({ id: req.goodsId })
  if (!goods) throw new Refusal('商品不存在或已下架')
  const choice: ResolvedChoice = await resolveChoice(deps, goods, req.itemIds)
  requireStock(choice, req.quantity)
  // an ordinary goods has no promotion to read
  if (goods.kind !== 1) await requirePromotion(deps, goods, req.team, now)
  else if (req.team) throw new Refusal('该商品不支持拼团')
  if (req.team?.kind === 'join') await requireJoinable(deps, req, req.team.teamId, now)
  const address = await requireBuyer(deps, req.memberId, req.addressId)
  const line: OrderLine = {
    goodsId: goods.id,
    goodsName: goods.goods_name,
    image: (await repos(deps.db).goods.firstImage(goods.id)) ?? '',
    spec: choice.keyName,
    specKey: choice.key,
    unitCents: choice.unitCents,
    quantity: req.quantity,
    shippingFeeCents: goods.shipping_fee_cents,
  }
  const groupBuy = req.team !== undefined && req.team.kind !== 'alone'
  return { goods, choice, address, line, groupBuy }
}

/** The summary of a buy-now or group-buy checkout. */
export async function checkPurchase(
  deps: CatalogueDeps,
  req: PurchaseRequest,
  now: number,
): Promise<CheckoutSummary> {
  const { address, line, groupBuy } = await pricePurchase(deps, req, now)
  return {
    ...(await checkoutSummary(deps, { memberId: req.memberId, lines: [line], groupBuy, address }, now)),
    goods: checkoutGoodsLine(deps, line),
  }
}

/** Puts a goods in the member's cart, adding to the line of the same goods and specification. */
export async function addToCart(
  deps: CatalogueDeps,
  req: Omit<PurchaseRequest, 'team' | 'addressId'>,
  now: number,
): Promise<void> {
  const { goods: catalogue, cart } = repos(deps.db)
  await inTransaction(deps.db, async () => {
    const goods = await catalogue.find({ id: req.goodsId })
    if (!goods) throw new Refusal('商品不存在或已下架')
    if (goods.kind !== 1) throw new Refusal('活动商品请直接购买')
    const choice = await resolveChoice(deps, goods, req.itemIds)
    const total = (await cart.quantity(req.memberId, goods.id, choice.key)) + req.quantity
    requireStock(choice, total)
    requireCartQuantity(total)
    await cart.add({
      memberId: req.memberId,
      goodsId: goods.id,
      specKey: choice.key,
      quantity: req.quantity,
      at: now,
    })
  })
}
