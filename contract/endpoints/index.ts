import { Type } from 'typebox'
import { pageForm } from '../fields'
import { GoodsModule, TimedGoodsCard, TopModule } from '../records/catalogue'
import { countedPage } from '../records/shapes'

/** Endpoints of the "index/" family. */
export const indexEndpoints = {
  'index/top_module': { res: TopModule },
  /** modules in the order they are shown */
  'index/goods_module': { res: Type.Array(GoodsModule) },
  'index/teamgoods': { res: Type.Array(TimedGoodsCard) },
  'index/rodgoods': { res: Type.Array(TimedGoodsCard) },
  /** pages of 10 */
  'index/teamgoods_list': { req: pageForm, res: countedPage(TimedGoodsCard) },
  /** pages of 10 */
  'index/rodgoods_list': { req: pageForm, res: countedPage(TimedGoodsCard) },
}
