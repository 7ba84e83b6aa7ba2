/*
 * Shapes goods rows into catalogue cards, the timed card being the plain one plus its remaining
 * seconds.
 */
import type { GoodsCard, TimedGoodsCard } from '@contract/records/catalogue'
import type { CardRow, TimedCardRow } from '../../db/repos/catalogue/cards'
import { showsStockOf } from './cache'
import { secondsLeft } from './countdown'
import type { CatalogueDeps } from './deps'
import { yuan } from './money'

export function toCard(deps: CatalogueDeps, row: CardRow): GoodsCard {
  // The card carries `sales_sum`, so a cached reply holding it must be dropped when this goods'
  // sales move, or it would keep showing the old figure.
  showsStockOf(row.id)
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

export function toTimedCard(deps: CatalogueDeps, row: TimedCardRow, now: number): TimedGoodsCard {
  return { ...toCard(deps, row), time: secondsLeft(row.ends_at, now) }
}
