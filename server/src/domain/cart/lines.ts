import type { CartLine } from '@contract/records/cart'
import type { CartLineRow } from '../../db/repos/cart'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { Refusal } from '../refusal'
import { requireStock } from '../catalogue/choice'
import type { CatalogueDeps } from '../catalogue/deps'
import { yuan } from '../catalogue/money'
import { requireCartQuantity } from './quantity'

export const LINE_NOT_FOUND = '购物车商品不存在'

/** The stock check of the catalogue, for a line already in the cart. */
export function requireLineStock(line: CartLineRow, quantity: number): void {
  requireStock(
    { key: line.spec_key, keyName: line.spec_key_name, unitCents: line.unit_cents, stock: line.stock },
    quantity,
  )
}

function cartLine(deps: CatalogueDeps, row: CartLineRow): CartLine {
  return {
    id: row.id,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    original_img: row.image ? deps.media(row.image) : '',
    spec_key_name: row.spec_key_name,
    shop_price: yuan(row.unit_cents),
    goods_num: row.goods_num,
    is_on_sale: row.available === 1 ? 1 : 0,
  }
}

export async function cartList(deps: CatalogueDeps, memberId: number): Promise<CartLine[]> {
  return (await repos(deps.db).cart.all(memberId)).map((row) => cartLine(deps, row))
}

/** Sets a line's quantity: 1 to its stock, and no more than a cart line holds. */
export async function setCartQuantity(
  deps: CatalogueDeps,
  memberId: number,
  lineId: number,
  quantity: number,
): Promise<void> {
  const { cart } = repos(deps.db)
  await inTransaction(deps.db, async () => {
    const line = await cart.one(memberId, lineId)
    if (!line) throw new Refusal(LINE_NOT_FOUND)
    if (line.available !== 1) throw new Refusal('该商品已下架')
    requireLineStock(line, quantity)
    requireCartQuantity(quantity)
    await cart.setQuantity(memberId, lineId, quantity)
  })
}

/** Deletes those of the lines that are the member's; refuses when none of them is. */
export async function removeCartLines(
  deps: CatalogueDeps,
  memberId: number,
  lineIds: readonly number[],
): Promise<void> {
  if ((await repos(deps.db).cart.remove(memberId, lineIds)) === 0) throw new Refusal(LINE_NOT_FOUND)
}
