import { Refusal } from '../refusal'

/** The most of one goods a cart line holds; the cart screen stops its "+" there as well. */
export const CART_LINE_LIMIT = 10

export function requireCartQuantity(quantity: number): void {
  if (quantity > CART_LINE_LIMIT) throw new Refusal(`同一商品一次最多购买${CART_LINE_LIMIT}个~`)
}
