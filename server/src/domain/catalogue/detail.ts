import type { GoodsDetail } from '@contract/records/catalogue'
import { secondsLeft } from './countdown'
import type { CatalogueDeps } from './deps'
import { findActivity, findGoods, type GoodsRef } from './goods'
import { yuan } from './money'
import { latestReviews, reviewCount } from './reviews'
import { priceEntries, specGroups } from './specs'
import { countOpenTeams, detailTeams } from './teams'

export interface DetailOptions {
  memberId?: number
  /** page of open teams */
  page: number
  now: number
}

export function goodsDetail(
  deps: CatalogueDeps,
  ref: GoodsRef,
  opts: DetailOptions,
): GoodsDetail | undefined {
  const goods = findGoods(deps, ref)
  if (!goods) return undefined
  const { db, media } = deps
  const imgs = db
    .prepare('SELECT url FROM goods_image WHERE goods_id = ? ORDER BY position')
    .all(goods.id) as { url: string }[]
  const attribute = db
    .prepare('SELECT attr_name, attr_value FROM goods_attribute WHERE goods_id = ? ORDER BY position')
    .all(goods.id) as { attr_name: string; attr_value: string }[]
  const collected =
    opts.memberId !== undefined &&
    db
      .prepare('SELECT 1 FROM goods_collect WHERE member_id = ? AND goods_id = ?')
      .get(opts.memberId, goods.id) !== undefined
  const detail: GoodsDetail = {
    id: goods.id,
    goods_sn: goods.goods_sn,
    type: goods.kind,
    goods_name: goods.goods_name,
    recommend: goods.recommend,
    shop_price: yuan(goods.shop_price_cents),
    original_price: yuan(goods.original_price_cents),
    sales_sum: goods.sales_sum,
    store_count: goods.store_count,
    imgs: imgs.map((i) => media(i.url)),
    video: media(goods.video),
    collect: collected ? 1 : 0,
    spec: specGroups(deps, goods.id),
    specgoodsprice: priceEntries(deps, goods.id),
    attribute,
    goods_comment: reviewCount(deps, goods.id),
    detailcomment: latestReviews(deps, goods.id),
    goods_content: goods.goods_content,
    count: 0,
  }
  if (goods.kind === 1) return detail
  const activity = findActivity(deps, goods.id)
  detail.activity = {
    time: activity ? secondsLeft(activity.ends_at, opts.now) : 0,
    setting: goods.kind === 3 ? (activity?.sizes ?? []).map((num) => ({ num })) : [],
    direct_buy: activity?.direct_buy ?? 0,
  }
  if (goods.kind === 3) {
    detail.count = countOpenTeams(deps, goods.id, opts.now)
    detail.teaming = { act_team_num: detail.count, list: detailTeams(deps, goods.id, opts.page, opts.now) }
  }
  return detail
}
