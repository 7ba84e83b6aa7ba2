import type { Query } from '@/runtime'

/** The goods a buy-now or group-buy checkout is about, read from its route. */
export interface BuyRequest {
  goods_id: string
  goods_num: string
  /** left out when the goods has no specification */
  spec?: string[]
  p_oid?: string
}

/** An empty `spec` or `p_oid` leaves the field out of every request. */
export function buyRequest(query: Query): BuyRequest {
  if (!query.id) return { goods_id: '', goods_num: '' }
  const spec = query.spec ? query.spec.split(',') : []
  return {
    goods_id: query.id,
    goods_num: query.goods_num ?? '',
    spec: spec.length > 0 ? spec : undefined,
    p_oid: query.p_oid || undefined,
  }
}
