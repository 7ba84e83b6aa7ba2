/** Columns of a goods card; `g` is the goods table. */
export const CARD_COLUMNS = `g.id, g.goods_name, g.recommend, g.shop_price_cents, g.original_price_cents, g.sales_sum,
  COALESCE((SELECT url FROM goods_image WHERE goods_id = g.id ORDER BY position LIMIT 1), '') AS original_img`

export interface CardRow {
  id: number
  goods_name: string
  recommend: string
  shop_price_cents: number
  original_price_cents: number
  sales_sum: number
  original_img: string
}

export interface TimedCardRow extends CardRow {
  /**
   * Comes from `goods_activity`, not the goods table, so a query for these cards has to join that
   * table as well.
   */
  ends_at: number
}

export interface Window {
  limit: number
  offset: number
}
