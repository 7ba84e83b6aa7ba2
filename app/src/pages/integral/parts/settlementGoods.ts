import type { PointsGoodsDetail } from '@contract/records/points'

/** What the settlement needs of the goods its route carries. */
export type SettlementGoods = Pick<PointsGoodsDetail, 'goods_name' | 'imgs' | 'price' | 'store_count'> & {
  id: number | string
}

/** The goods of the route's `formData`, or null when it is missing or no such record. */
export function readSettlementGoods(formData: unknown): SettlementGoods | null {
  let goods: unknown
  try {
    goods = JSON.parse(String(formData ?? ''))
  } catch {
    return null
  }
  if (typeof goods !== 'object' || goods === null) return null
  const g = goods as Record<string, unknown>
  const fits =
    (typeof g.id === 'number' || (typeof g.id === 'string' && g.id !== '')) &&
    typeof g.goods_name === 'string' &&
    Array.isArray(g.imgs) &&
    g.imgs.every((img) => typeof img === 'string') &&
    typeof g.price === 'number' &&
    typeof g.store_count === 'number'
  return fits ? (goods as SettlementGoods) : null
}
