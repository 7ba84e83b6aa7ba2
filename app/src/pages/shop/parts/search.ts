import type { RequestOf } from '@contract/endpoints'

/** The goods list's request: the route's filters, the sort fields, the price bounds and the page. */
export type SearchRequest = RequestOf<'goods/searchgoods'> & {
  start_price: string
  end_price: string
  p: number
}

interface SortChoice extends Pick<SearchRequest, 'goods_comment' | 'sales_sum' | 'price_sort'> {
  label: string
}

export const comData: readonly SortChoice[] = [
  { label: '综合' },
  { label: '好评优先', goods_comment: '1' },
  { label: '销量优先', sales_sum: '1' },
  { label: '价格升序', price_sort: '1' },
  { label: '价格降序', price_sort: '2' },
]

/** The request a goods list starts with, from its route: `id` is the sub-category, a name only when typed. */
export function initialRequest(query: Record<string, string | undefined>): SearchRequest {
  const request: SearchRequest = { start_price: '', end_price: '', p: 1 }
  if (query.id) request.cat_id = query.id
  if (query.goods_name) request.goods_name = query.goods_name
  return request
}

/** The request after choosing sort `index`: its field is set, the other two are sent empty. */
export function applySort(request: SearchRequest, index: number): SearchRequest {
  const choice = comData[index]
  return {
    ...request,
    goods_comment: choice.goods_comment ?? null,
    sales_sum: choice.sales_sum ?? null,
    price_sort: choice.price_sort ?? null,
  }
}

/** "重置": no price bounds and no shipping filter; the rest of the request stays. */
export function resetFilter(request: SearchRequest): SearchRequest {
  return { ...request, start_price: '', end_price: '', is_free_shipping: undefined }
}
