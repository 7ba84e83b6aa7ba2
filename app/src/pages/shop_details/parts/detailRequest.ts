import type { RequestOf } from '@contract/endpoints'

/** The product screen's first ask for its details: by goods number when a banner opened it, else by id. */
export function firstDetailRequest(query: { id?: string; swiper?: string }): RequestOf<'goods/detail'> {
  const id = query.id ?? ''
  return query.swiper ? { goods_sn: id } : { goods_id: id }
}
