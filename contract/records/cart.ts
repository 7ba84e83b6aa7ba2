import { Type, type Static } from 'typebox'
import { money, record, url } from './shapes'

/** A line of the signed-in member's cart. */
export const CartLine = record({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  /** "" when the goods has no picture */
  original_img: url,
  /** the chosen specification as text; "" without one */
  spec_key_name: Type.String(),
  /** unit price */
  shop_price: money,
  goods_num: Type.Integer(),
  /** 1 on sale; 0 when the goods is off sale or its specification is no longer sold */
  is_on_sale: Type.Integer(),
})
export type CartLine = Static<typeof CartLine>
