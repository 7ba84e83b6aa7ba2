import type { CheckoutSummary } from '@contract/records/checkout'
import type { CartLineRow } from '../../db/repos/cart'
import { repos } from '../../db/repos/index'
import { Refusal } from '../refusal'
import type { CatalogueDeps } from '../catalogue/deps'
import { requireBuyer } from './buyer'
import { requireLineStock } from './lines'
import { requireCartQuantity } from './quantity'
import { checkoutGoodsLine, checkoutSummary, type OrderLine } from './summary'

function orderLine(line: CartLineRow): OrderLine {
  return {
    goodsId: line.goods_id,
    goodsName: line.goods_name,
    image: line.image ?? '',
    spec: line.spec_key_name,
    specKey: line.spec_key,
    unitCents: line.unit_cents,
    quantity: line.goods_num,
    shippingFeeCents: line.shipping_fee_cents,
  }
}

/** Refusals name the goods, so that the shopper knows which line to change. */
function requireSellable(line: CartLineRow): void {
  const name = `「${line.goods_name}」`
  if (line.available !== 1) throw new Refusal(`${name}已下架，请从购物车删除后再结算`)
  try {
    requireLineStock(line, line.goods_num)
    requireCartQuantity(line.goods_num)
  } catch (error) {
    if (error instanceof Refusal) throw new Refusal(name + error.message)
    throw error
  }
}

/**
 * The member's cart lines of a selection, ready to be ordered. Ids no longer in the cart are left
 * out; a selection with none left, or with a line that cannot be sold as it stands, is refused.
 */
export async function checkoutLines(
  deps: CatalogueDeps,
  memberId: number,
  lineIds: readonly number[],
): Promise<OrderLine[]> {
  const lines = await repos(deps.db).cart.some(memberId, lineIds)
  if (lines.length === 0) throw new Refusal('所选商品已不在购物车中')
  lines.forEach(requireSellable)
  return lines.map(orderLine)
}

/** The check before a cart checkout, and its summary. */
export async function confirmCart(
  deps: CatalogueDeps,
  req: { memberId: number; lineIds: readonly number[]; addressId?: number },
  now: number,
): Promise<CheckoutSummary> {
  const lines = await checkoutLines(deps, req.memberId, req.lineIds)
  const address = await requireBuyer(deps, req.memberId, req.addressId)
  return {
    ...(await checkoutSummary(deps, { memberId: req.memberId, lines, groupBuy: false, address }, now)),
    shop_goods: lines.map((l) => checkoutGoodsLine(deps, l)),
  }
}
