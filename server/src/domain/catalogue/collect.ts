import { repos } from '../../db/repos/index'
import { Refusal } from '../refusal'
import type { CatalogueDeps } from './deps'

/** Collects a goods on sale for the member, or drops it from the collection (also once off sale). */
export async function setCollected(
  deps: CatalogueDeps,
  memberId: number,
  goodsId: number,
  collected: boolean,
  now: number,
): Promise<void> {
  const { goods } = repos(deps.db)
  if (!collected) return goods.uncollect(memberId, goodsId)
  if (!(await goods.find({ id: goodsId }))) throw new Refusal('商品不存在或已下架')
  await goods.collect(memberId, goodsId, now)
}
