import { Type } from 'typebox'
import {
  choice,
  flag,
  form,
  id,
  idOrEmpty,
  ids,
  teamRef,
  teamSize,
  page,
  priceText,
  quantity,
  text,
  withDefault,
} from '../fields'
import { GoodsCard, GoodsDetail, GoodsService, Review, Team, TopCategory } from '../records/catalogue'
import { CheckoutSummary, CheckRefusal } from '../records/checkout'
import { Favourite } from '../records/member'
import { nothing, countedPage } from '../records/shapes'

/** Goods search: every filter is optional; the sort fields go without a value once a sort choice clears them. */
const searchGoods = form({
  p: page,
  /** sub-category id */
  cat_id: Type.Optional(idOrEmpty),
  goods_name: Type.Optional(text(60)),
  is_free_shipping: Type.Optional(flag),
  /** price bounds in yuan; "" for none */
  start_price: Type.Optional(priceText),
  end_price: Type.Optional(priceText),
  /** "1": best rated first */
  goods_comment: Type.Optional(flag),
  /** "1": best selling first */
  sales_sum: Type.Optional(flag),
  /** "1": price ascending, "2": price descending */
  price_sort: Type.Optional(choice(['', '1', '2', null])),
})

/** The goods line of the cart and of the purchase check. */
const goodsLine = { goods_id: id, spec: Type.Optional(ids), goods_num: quantity }

/** Endpoints of the "goods/" family. */
export const goodsEndpoints = {
  'goods/cat': { res: Type.Array(TopCategory) },
  /** pages of 10 */
  'goods/searchgoods': { req: searchGoods, res: countedPage(GoodsCard) },
  /**
   * By `goods_id`, or by `goods_sn` (a banner's goods number). `p` pages `teaming.list` (10 a page).
   * Signed-in callers get their own `collect`.
   */
  'goods/detail': {
    req: form({ goods_id: Type.Optional(id), goods_sn: Type.Optional(text(32, 1)), p: page }),
    res: GoodsDetail,
  },
  'goods/service_list': { res: Type.Array(GoodsService) },
  /** `type` 1 collect, 2 uncollect; signed in */
  'goods/collect': { req: form({ goods_id: id, type: choice([1, 2]) }), res: nothing },
  /** pages of 10 of the member's favourites, latest first */
  'goods/collectList': { req: form({ p: page }), res: countedPage(Favourite) },
  /** adds to the line of the same goods and specification when there is one; signed in */
  'goods/addcart': { req: form(goodsLine), res: nothing },
  /**
   * Buy-now, join (`p_oid` a team id) and new-team (`p_oid` -1 with `people`) check; `p_oid` -2
   * buys a group-buy goods alone. Refused with a CheckRefusal when the buyer must act first.
   */
  'goods/buynowconfirm': {
    req: form({
      ...goodsLine,
      p_oid: Type.Optional(teamRef),
      people: Type.Optional(teamSize),
      address_id: Type.Optional(idOrEmpty),
    }),
    res: CheckoutSummary,
    refused: CheckRefusal,
  },
  /** open teams of a goods, page of 10 */
  'goods/teams': { req: form({ p: page, goods_id: id }), res: Type.Array(Team) },
  /** pages of 10; `count` is the total of the band */
  'goods/allcomment': {
    req: form({
      goods_id: id,
      /** "" all, "nice" 4-5 stars, "middle" 3, "bad" 1-2 */
      type: withDefault(choice(['', 'nice', 'middle', 'bad']), ''),
      p: page,
    }),
    res: countedPage(Review),
  },
}
