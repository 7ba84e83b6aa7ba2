import type { CartLine } from '../records/cart'
import type { IdValue } from '../records/catalogue'
import type { CheckoutSummary } from '../records/checkout'

/** The signed-in member's cart; another member's line ids answer as not found. */
export interface CartEndpoints {
  /** the whole cart in one reply, newest line first */
  'goods/cartlist': { res: CartLine[] }
  /** sets a line's quantity: 1 to the stock of its goods, and at most 10 */
  'goods/setcartnum': { req: { cart_id: IdValue; goods_num: IdValue }; res: null }
  /** deletes those of the lines that are the member's; refused when none is */
  'goods/delcart': { req: { cart_id: IdValue[]; loading?: boolean }; res: null }
  /**
   * The check before a cart checkout and its summary (with `shop_goods`). Ids no longer in the
   * cart are left out, and refused when none is left; a line off sale or short of stock is refused
   * by name. A refusal's `data` is a CheckRefusal: `status` 1 without an address, 2 without a
   * verified identity.
   */
  'goods/confirm': { req: { cart_id: IdValue[]; address_id?: IdValue }; res: CheckoutSummary }
}
