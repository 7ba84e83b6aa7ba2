import type { GoodsDetail } from '@contract/records/catalogue'
import type { RequestOf } from '@contract/endpoints'
import { routes } from '@/routes'
import type { QueryOf } from '@/screens'
import { ORDER_KIND, PURCHASE_NEED } from '@contract/states'

/** What a purchase button starts: buy now, cart, new team, join a team, flash sale. */
export type PurchaseAction = 'buy' | 'cat' | 'kping' | 'ping' | 'miao'

export interface PurchaseButton {
  text: string
  atype: PurchaseAction
}

/** The choice the specification sheet sends back. */
export interface BuyData {
  spec: number[]
  goods_num: number
  modalType?: number
}

/** A checkout route as path and query; the screen turns it into text with `route`. */
export type Destination =
  | { path: typeof routes.cat.payment2.path; query: QueryOf<'pages/cat/payment2'> }
  | { path: typeof routes.cat.payment3.path; query: QueryOf<'pages/cat/payment3'> }

type PurchaseGoods = Pick<GoodsDetail, 'id' | 'type' | 'activity'>

/** Sheet 2 is the cart's choice, sheet 1 every buying choice. */
export function modalTypeOf(atype: PurchaseAction): 1 | 2 {
  return atype === 'cat' ? 2 : 1
}

/** The bottom bar's buttons by goods kind. */
export function purchaseButtons(goods: Pick<GoodsDetail, 'type' | 'activity'>): PurchaseButton[] {
  const buy: PurchaseButton = { text: '立即购买', atype: 'buy' }
  if (goods.type === ORDER_KIND.ordinary) return [buy, { text: '加入购物车', atype: 'cat' }]
  if (goods.type === ORDER_KIND.groupBuy) {
    const team: PurchaseButton = { text: '快速开团', atype: 'kping' }
    return Number(goods.activity?.direct_buy) === 1 ? [buy, team] : [team]
  }
  return [{ text: '立即秒杀', atype: 'miao' }]
}

export interface PurchaseCheck {
  request: RequestOf<'goods/buynowconfirm'>
  /** where a passed check leads */
  onPass: Destination
}

/**
 * The check a buying choice goes through and the checkout it leads to. `teamId` is the team a "ping"
 * joins. The route carries only what the check carried: no `p_oid` for ordinary and flash-sale goods.
 */
export function purchaseCheck(
  atype: Exclude<PurchaseAction, 'cat'>,
  goods: PurchaseGoods,
  buyData: BuyData,
  teamId?: number,
): PurchaseCheck {
  const chosen = { spec: buyData.spec, goods_num: buyData.goods_num, goods_id: goods.id }
  const routed = { spec: buyData.spec.join(','), goods_num: buyData.goods_num, id: goods.id }
  if (atype === 'ping') {
    const p_oid = teamId ?? ''
    return {
      request: { ...chosen, p_oid },
      onPass: { path: routes.cat.payment3.path, query: { ...routed, p_oid } },
    }
  }
  if (atype === 'kping') {
    const setting = goods.activity?.setting ?? []
    const people = setting[0]?.num ?? ''
    return {
      request: { ...chosen, p_oid: -1, people, loading: true },
      onPass: {
        path: routes.cat.payment3.path,
        query: { ...routed, p_oid: -1, people, setting: JSON.stringify(setting) },
      },
    }
  }
  const p_oid = goods.type === ORDER_KIND.groupBuy ? -2 : undefined
  return {
    request: { ...chosen, p_oid, loading: true },
    onPass: { path: routes.cat.payment2.path, query: { ...routed, p_oid } },
  }
}

/** A refused check's next screen: status 1 asks for an address, any other status for verification. */
export function refusalRoute(data: unknown): string | null {
  const status = data && typeof data === 'object' ? Number((data as { status?: unknown }).status) : 0
  if (!status) return null
  return status === PURCHASE_NEED.address ? routes.my.add_address() : routes.my.iden()
}

/** The delay before a refusal's next screen. */
export const REFUSAL_DELAY_MS = 1500
