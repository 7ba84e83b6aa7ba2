/** A line of the signed-in member's cart. */
export interface CartLine {
  id: number
  goods_id: number
  goods_name: string
  /** "" when the goods has no picture */
  original_img: string
  /** the chosen specification as text; "" without one */
  spec_key_name: string
  /** unit price */
  shop_price: string
  goods_num: number
  /** 1 on sale; 0 when the goods is off sale or its specification is no longer sold */
  is_on_sale: number
}
