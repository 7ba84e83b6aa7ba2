import type { GoodsRef, GoodsRow } from '../../db/repos/catalogue/goods'
import { repos } from '../../db/repos/index'
import type { CatalogueDeps } from './deps'

/** A goods that is on sale, by id or goods number. */
export function findGoods(deps: CatalogueDeps, ref: GoodsRef): GoodsRow | undefined {
  return repos(deps.db).goods.find(ref)
}
