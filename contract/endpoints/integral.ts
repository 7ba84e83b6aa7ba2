import { Type } from 'typebox'
import { form, id, idOrEmpty, page, text, withDefault } from '../fields'
import { PointsGoodsCard, PointsGoodsDetail, PointsOrderDetail, PointsOrderEntry } from '../records/points'
import { listPage, record } from '../records/shapes'

/** Endpoints of the points mall: the list paths begin "Integral/", the others "integral/". */
export const integralEndpoints = {
  /** goods in stock or not, pages of 10; `cat_id` and `goods_name` filter; `count` is the total */
  'Integral/jifengoods': {
    req: form({ p: page, cat_id: withDefault(idOrEmpty, ''), goods_name: withDefault(text(50), '') }),
    res: listPage(PointsGoodsCard),
    count: true as const,
  },
  'integral/jifen_detail': { req: form({ goods_id: id }), res: PointsGoodsDetail },
  /** one piece, paid wholly in points, to one of the member's addresses */
  'integral/createjifen': {
    req: form({ goods_id: id, ad_id: Type.Optional(id) }),
    res: record({ order_id: Type.Integer() }),
  },
  /** the member's points orders, pages of 10, newest first; `count` is the total */
  'Integral/jifenorder': {
    req: form({ p: page }),
    res: listPage(PointsOrderEntry),
    count: true as const,
  },
  'integral/jifendetail': { req: form({ order_id: id }), res: PointsOrderDetail },
}
