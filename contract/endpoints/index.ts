import { reply } from '../endpoint'
import { pageForm } from '../fields'
import type { CountedPage, GoodsModule, TimedGoodsCard, TopModule } from '../records/catalogue'

/** Endpoints of the "index/" family. */
export const indexEndpoints = {
  'index/top_module': { res: reply<TopModule>() },
  /** modules in the order they are shown */
  'index/goods_module': { res: reply<GoodsModule[]>() },
  'index/teamgoods': { res: reply<TimedGoodsCard[]>() },
  'index/rodgoods': { res: reply<TimedGoodsCard[]>() },
  /** pages of 10 */
  'index/teamgoods_list': { req: pageForm, res: reply<CountedPage<TimedGoodsCard>>() },
  /** pages of 10 */
  'index/rodgoods_list': { req: pageForm, res: reply<CountedPage<TimedGoodsCard>>() },
}
