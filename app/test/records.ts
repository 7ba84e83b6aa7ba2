import type { TimedGoodsCard } from '@contract/records/catalogue'

/** A goods as the catalogue lists send it (a promotion's `time` left included; plain lists ignore it). */
export const goodsCard = (id: number, extra: Partial<TimedGoodsCard> = {}): TimedGoodsCard => ({
  id,
  goods_name: `商品${id}`,
  original_img: `https://img.test/${id}.png`,
  shop_price: '9.90',
  original_price: '19.90',
  recommend: `好物${id}`,
  sales_sum: id,
  time: 3600,
  ...extra,
})

/** `n` goods with ids from `from` */
export const goodsCards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => goodsCard(from + i))
