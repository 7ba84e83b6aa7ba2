/*
 * Checks the pure functions that build the goods search request, without mounting a screen: the
 * start from a route, the choice of a sort and the reset of the filter.
 */
import { describe, expect, it } from 'vitest'
import { applySort, comData, initialRequest, resetFilter } from './search'

describe('goods search request', () => {
  it('takes the sub-category and a typed name from the route, never an empty name', () => {
    expect(initialRequest({ id: '12', goods_name: '' })).toEqual({
      cat_id: '12',
      start_price: '',
      end_price: '',
      p: 1,
    })
    expect(initialRequest({ goods_name: '茶' })).toMatchObject({ goods_name: '茶' })
    expect(initialRequest({})).not.toHaveProperty('goods_comment')
  })

  // Fields a sort does not use become null rather than staying away, so choosing index 4 after
  // index 2 cannot leave sales_sum at '1'.
  it.each([
    [0, null, null, null],
    [1, '1', null, null],
    [2, null, '1', null],
    [3, null, null, '1'],
    [4, null, null, '2'],
  ])('sort %i (%s) sets its field and empties the others', (index, goods_comment, sales_sum, price_sort) => {
    expect(applySort(initialRequest({}), index)).toMatchObject({ goods_comment, sales_sum, price_sort })
  })

  it('labels the five sorts', () => {
    expect(comData.map((c) => c.label)).toEqual(['综合', '好评优先', '销量优先', '价格升序', '价格降序'])
  })

  it('reset empties both bounds and keeps the rest', () => {
    // Starts from a sorted request with a sub-category, so a reset that cleared too much would
    // show.
    const request = { ...applySort(initialRequest({ id: '3' }), 4), start_price: '10', end_price: '5' }
    expect(resetFilter(request)).toMatchObject({
      cat_id: '3',
      price_sort: '2',
      start_price: '',
      end_price: '',
      is_free_shipping: undefined,
    })
  })
})
