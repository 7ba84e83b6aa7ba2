import { repos } from '../../db/repos/index'
import { Refusal } from '../refusal'
import type { CatalogueDeps } from './deps'

/** Collects a goods on sale for the member, or drops it from the collection (also once off sale). */
export function setCollected(
  deps: CatalogueDeps,
  memberId: number,
  goodsId: number,
  collected: boolean,
  now: number,
): void {
  const { goods } = repos(deps.db)
  if (!collected) return goods.uncollect(memberId, goodsId)
  if (!goods.find({ id: goodsId })) throw new Refusal('商品不存在或已下架')
  goods.collect(memberId, goodsId, now)
}
