import type { CountedPage, GoodsModule, IdValue, TimedGoodsCard, TopModule } from '../records/catalogue'

/** Endpoints of the "index/" family: path -> { req: request fields, res: reply `data` }. */
export interface IndexEndpoints {
  'index/top_module': { res: TopModule }
  /** modules in the order they are shown */
  'index/goods_module': { res: GoodsModule[] }
  'index/teamgoods': { res: TimedGoodsCard[] }
  'index/rodgoods': { res: TimedGoodsCard[] }
  /** pages of 10 */
  'index/teamgoods_list': { req: { p: IdValue }; res: CountedPage<TimedGoodsCard> }
  /** pages of 10 */
  'index/rodgoods_list': { req: { p: IdValue }; res: CountedPage<TimedGoodsCard> }
}
