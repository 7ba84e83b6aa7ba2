import type { GoodsCard, TimedGoodsCard } from '@contract/records/catalogue'
import { secondsLeft } from './countdown'
import type { CatalogueDeps } from './deps'
import { yuan } from './money'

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

export function toCard(deps: CatalogueDeps, row: CardRow): GoodsCard {
  return {
    id: row.id,
    goods_name: row.goods_name,
    original_img: deps.media(row.original_img),
    shop_price: yuan(row.shop_price_cents),
    original_price: yuan(row.original_price_cents),
    recommend: row.recommend,
    sales_sum: row.sales_sum,
  }
}

export function toTimedCard(
  deps: CatalogueDeps,
  row: CardRow & { ends_at: number },
  now: number,
): TimedGoodsCard {
  return { ...toCard(deps, row), time: secondsLeft(row.ends_at, now) }
}
