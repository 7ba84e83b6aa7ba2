/*
 * Serves the points mall's goods to shoppers, as a filtered page of cards and as the details of
 * one item. Prices are passed through as they are stored, without the conversion to yuan that
 * money amounts get.
 */
import type { PointsGoodsCard, PointsGoodsDetail } from '@contract/records/points'
import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { pageWindow } from '../catalogue/paging'
import { Refusal } from '../refusal'

type CatalogueDeps = Pick<Deps, 'db' | 'settings'>

export async function pointsGoodsPage(
  deps: CatalogueDeps,
  filter: { page: number; catId?: number; name: string },
): Promise<{ list: PointsGoodsCard[]; count: number }> {
  const { pointsMall } = repos(deps.db)
  // One filter feeds both the count and the page, so they cannot disagree on what matches. The
  // name is trimmed, so a search of blanks equals an empty one.
  const where = { cat: filter.catId, name: filter.name.trim() }
  return {
    count: await pointsMall.goodsCount(where),
    list: (await pointsMall.goodsPage({ ...where, ...pageWindow(filter.page) })).map((g) => ({
      id: g.id,
      goods_name: g.goods_name,
      original_img: publicUrl(deps.settings, g.original_img),
      price: g.price,
      store_count: g.store_count,
    })),
  }
}

export async function pointsGoodsDetail(deps: CatalogueDeps, goodsId: number): Promise<PointsGoodsDetail> {
  const goods = await repos(deps.db).pointsMall.goods(goodsId)
  if (!goods) throw new Refusal('商品不存在或已下架')
  // imgs is stored as JSON text. When it holds an empty list, the card's own picture stands in, so
  // the gallery has at least one image.
  const imgs = JSON.parse(goods.imgs) as string[]
  return {
    id: goods.id,
    goods_name: goods.goods_name,
    imgs: (imgs.length ? imgs : [goods.original_img]).map((img) => publicUrl(deps.settings, img)),
    price: goods.price,
    store_count: goods.store_count,
    goods_content: goods.goods_content,
  }
}
