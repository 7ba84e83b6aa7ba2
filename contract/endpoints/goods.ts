import type {
  CountedPage,
  GoodsCard,
  GoodsDetail,
  GoodsService,
  IdValue,
  Review,
  ReviewBand,
  SearchGoodsRequest,
  Team,
  TopCategory,
} from '../records/catalogue'
import type { CheckoutSummary } from '../records/checkout'

/** Endpoints of the "goods/" family: path -> { req: request fields, res: reply `data` }. */
export interface GoodsEndpoints {
  'goods/cat': { res: TopCategory[] }
  /** pages of 10 */
  'goods/searchgoods': { req: SearchGoodsRequest; res: CountedPage<GoodsCard> }
  /**
   * By `goods_id`, or by `goods_sn` (a banner's goods number). `p` pages `teaming.list` (10 a page).
   * Signed-in callers get their own `collect`.
   */
  'goods/detail': { req: { goods_id?: IdValue; goods_sn?: string; p?: IdValue }; res: GoodsDetail }
  'goods/service_list': { res: GoodsService[] }
  /** `type` 1 collect, 2 uncollect; signed in */
  'goods/collect': { req: { goods_id: IdValue; type: IdValue }; res: null }
  /** adds to the line of the same goods and specification when there is one; signed in */
  'goods/addcart': {
    req: { goods_id: IdValue; spec?: IdValue[]; goods_num: IdValue; loading?: boolean }
    res: null
  }
  /**
   * Buy-now, join (`p_oid` a team id) and new-team (`p_oid` -1 with `people`) check; `p_oid` -2
   * buys a group-buy goods alone. A refusal's `data` is a CheckRefusal.
   */
  'goods/buynowconfirm': {
    req: {
      goods_id: IdValue
      goods_num: IdValue
      spec?: IdValue[]
      p_oid?: IdValue
      people?: IdValue
      address_id?: IdValue
      loading?: boolean
    }
    res: CheckoutSummary
  }
  /** open teams of a goods, page of 10 */
  'goods/teams': { req: { p: IdValue; goods_id: IdValue }; res: Team[] }
  /** pages of 10; `count` is the total of the band */
  'goods/allcomment': { req: { goods_id: IdValue; type?: ReviewBand; p: IdValue }; res: CountedPage<Review> }
}
