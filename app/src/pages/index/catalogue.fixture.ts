/*
 * Holds the catalogue records and target screens that the home and promotion list tests share. The
 * three banners cover a goods number, an empty link and a web address whose own ampersand must
 * survive encoding.
 */
import type { TopModule } from '@contract/records/catalogue'
import { goodsCard, standIns } from '../../../test'

export { goodsCard as goods, goodsCards as goodsList } from '../../../test'

export const topModule: TopModule = {
  goods_cat: [
    { id: 7, name: '水果', image: 'https://img.test/c7.png' },
    { id: 8, name: '茶饮', image: 'https://img.test/c8.png' },
  ],
  notice: [{ content: '新店开业' }],
  slide_img: [
    { img_url: 'https://img.test/b1.png', type: 1, link_url: 'G100' },
    { img_url: 'https://img.test/b2.png', type: 2, link_url: '' },
    { img_url: 'https://img.test/b3.png', type: 2, link_url: 'https://shop.test/event?a=1&b=2' },
  ],
}

/**
 * Goods ids start at 100 to stay clear of the promotions' small ids: modules(3) holds goods 100,
 * 101 and 102.
 */
export const modules = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `模块${i + 1}`, child: [goodsCard(100 + i)] }))

/** the screens the catalogue screens open */
export const blankTargets = standIns([
  'pages/shop/list',
  'pages/shop_details/assemble',
  'pages/index/webview',
  'pages/index/more1',
  'pages/index/more2',
])
