/*
 * Supplies a complete ordinary product record (type 1, no activity) for tests. Price keys list
 * item ids in ascending order, not in group order: 5kg (12) with 大果 (5) is `5_12`. Only
 * combinations with 12 have a price, and `7_12` is out of stock.
 */
import type { GoodsDetail } from '@contract/records/catalogue'

/** A goods detail as the service sends it; tests override what their case is about. */
export function goodsDetail(overrides: Partial<GoodsDetail> = {}): GoodsDetail {
  // A new object is built on each call, so one test's changes don't reach another. The overrides
  // replace top-level fields whole: passing `spec` drops both default groups.
  return {
    id: 9,
    goods_sn: 'TV0009',
    type: 1,
    goods_name: '赣南脐橙',
    recommend: '现摘现发',
    shop_price: '39.90',
    original_price: '59.00',
    sales_sum: 120,
    store_count: 30,
    imgs: ['https://shop.test/a.png', 'https://shop.test/b.png'],
    video: '',
    collect: 0,
    spec: [
      {
        name: '重量',
        item: [
          { item_id: 12, item: '5kg' },
          { item_id: 14, item: '3kg', image: 'https://shop.test/3kg.png' },
        ],
      },
      {
        name: '果径',
        item: [
          { item_id: 5, item: '大果' },
          { item_id: 7, item: '中果' },
        ],
      },
    ],
    specgoodsprice: [
      { key: '5_12', key_name: '5kg 大果', price: '49.90', store_count: 8 },
      { key: '7_12', key_name: '5kg 中果', price: '45.90', store_count: 0 },
    ],
    attribute: [
      { attr_name: '产地', attr_value: '江西赣州' },
      { attr_name: '重量', attr_value: '5kg' },
      { attr_name: '保质期', attr_value: '15天' },
    ],
    goods_comment: 3,
    detailcomment: [
      { headimg: '', nickname: '小王', goods_star: 5, content: '很甜', add_time: '2026-12-01' },
    ],
    goods_content: '<p>好吃</p>',
    count: 0,
    ...overrides,
  }
}
