import { Type } from 'typebox'
import { form, id, idOrEmpty, quantity } from '../fields'
import { CartLine } from '../records/cart'
import { CheckoutSummary, CheckRefusal } from '../records/checkout'
import { nothing } from '../records/shapes'

/** a selection of cart lines; one id alone arrives as a list too */
const cartIds = Type.Array(id, { minItems: 1, maxItems: 200 })

/** The signed-in member's cart; another member's line ids answer as not found. */
export const cartEndpoints = {
  /** the whole cart in one reply, newest line first */
  'goods/cartlist': { res: Type.Array(CartLine) },
  /** sets a line's quantity: 1 to the stock of its goods, and at most 10 */
  'goods/setcartnum': { req: form({ cart_id: id, goods_num: quantity }), res: nothing },
  /** deletes those of the lines that are the member's; refused when none is */
  'goods/delcart': { req: form({ cart_id: cartIds }), res: nothing },
  /**
   * The check before a cart checkout and its summary (with `shop_goods`). Ids no longer in the
   * cart are left out, and refused when none is left; a line off sale or short of stock is refused
   * by name. Refused with a CheckRefusal: `status` 1 without an address, 2 without a verified
   * identity.
   */
  'goods/confirm': {
    req: form({ cart_id: cartIds, address_id: Type.Optional(idOrEmpty) }),
    res: CheckoutSummary,
    refused: CheckRefusal,
  },
}
