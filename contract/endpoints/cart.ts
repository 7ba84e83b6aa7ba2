import { Type } from 'typebox'
import { reply } from '../endpoint'
import { form, id, idOrEmpty, quantity } from '../fields'
import type { CartLine } from '../records/cart'
import type { CheckoutSummary } from '../records/checkout'

/** a selection of cart lines; one id alone arrives as a list too */
const cartIds = Type.Array(id, { minItems: 1, maxItems: 200 })

/** The signed-in member's cart; another member's line ids answer as not found. */
export const cartEndpoints = {
  /** the whole cart in one reply, newest line first */
  'goods/cartlist': { res: reply<CartLine[]>() },
  /** sets a line's quantity: 1 to the stock of its goods, and at most 10 */
  'goods/setcartnum': { req: form({ cart_id: id, goods_num: quantity }), res: reply<null>() },
  /** deletes those of the lines that are the member's; refused when none is */
  'goods/delcart': { req: form({ cart_id: cartIds }), res: reply<null>() },
  /**
   * The check before a cart checkout and its summary (with `shop_goods`). Ids no longer in the
   * cart are left out, and refused when none is left; a line off sale or short of stock is refused
   * by name. A refusal's `data` is a CheckRefusal: `status` 1 without an address, 2 without a
   * verified identity.
   */
  'goods/confirm': {
    req: form({ cart_id: cartIds, address_id: Type.Optional(idOrEmpty) }),
    res: reply<CheckoutSummary>(),
  },
}
