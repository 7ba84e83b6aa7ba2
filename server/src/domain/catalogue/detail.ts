/*
 * Assembles the reply for one goods' details. The part all shoppers share goes through the reply
 * cache, and the member's own collect flag is laid over it afterwards. Behind the cache the goods
 * row is read first, because its id drives the other reads and its kind decides whether promotion
 * and team data are added.
 */
import type { GoodsDetail } from '@contract/records/catalogue'
import { cachedReply, showsStockOf } from './cache'
import { secondsLeft } from './countdown'
import type { CatalogueDeps } from './deps'
import type { GoodsRef } from '../../db/repos/catalogue/goods'
import { repos } from '../../db/repos/index'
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

/** The goods' details; the part every shopper sees is cached, the caller's own `collect` is not. */
export async function goodsDetail(
  deps: CatalogueDeps,
  ref: GoodsRef,
  opts: DetailOptions,
): Promise<GoodsDetail | undefined> {
  // Holds the three inputs the shared reply depends on: the reference, the page of teams and the
  // moment used for countdowns. `memberId` stays out because `readDetail` does not use it.
  const key = `detail ${JSON.stringify(ref)} ${opts.page} ${opts.now}`
  const shared = await cachedReply(deps.db, key, () => readDetail(deps, ref, opts))
  if (!shared || opts.memberId === undefined) return shared
  // The flag goes onto a copy, since `shared` may be handed to other callers too.
  return (await repos(deps.db).goods.isCollected(opts.memberId, shared.id))
    ? { ...shared, collect: 1 }
    : shared
}

async function readDetail(
  deps: CatalogueDeps,
  ref: GoodsRef,
  opts: DetailOptions,
): Promise<GoodsDetail | undefined> {
  const { goods: catalogue } = repos(deps.db)
  const goods = await catalogue.find(ref)
  if (!goods) return undefined
  showsStockOf(goods.id)
  const { media } = deps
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
    imgs: (await catalogue.images(goods.id)).map(media),
    video: media(goods.video),
    collect: 0,
    spec: await specGroups(deps, goods.id),
    specgoodsprice: await priceEntries(deps, goods.id),
    attribute: await catalogue.attributes(goods.id),
    goods_comment: await reviewCount(deps, goods.id),
    detailcomment: await latestReviews(deps, goods.id),
    goods_content: goods.goods_content,
    count: 0,
  }
  // Kind 1 replies have no `activity` or `teaming` keys at all, and `count` stays 0.
  if (goods.kind === 1) return detail
  const activity = await catalogue.activity(goods.id)
  // Without an activity row the block is still sent, with time 0, no sizes and direct_buy 0. For
  // kind 3, sizes [2, 5] become [{ num: 2 }, { num: 5 }].
  detail.activity = {
    time: activity ? secondsLeft(activity.ends_at, opts.now) : 0,
    setting: goods.kind === 3 ? (activity?.sizes ?? []).map((num) => ({ num })) : [],
    direct_buy: activity?.direct_buy ?? 0,
  }
  if (goods.kind === 3) {
    detail.count = await countOpenTeams(deps, goods.id, opts.now)
    // The total covers all open teams while the list is one page: with 23 open, page 3 asks from
    // offset 20 and the total stays 23.
    detail.teaming = {
      act_team_num: detail.count,
      list: await detailTeams(deps, goods.id, opts.page, opts.now),
    }
  }
  return detail
}
