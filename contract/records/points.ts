import { Type, type Static } from 'typebox'
import { POINTS_ORDER_STATUS } from '../states'
import { codeOf, record, timeText, url } from './shapes'

/** A goods of the points catalogue as its list shows it. */
export const PointsGoodsCard = record({
  id: Type.Integer(),
  goods_name: Type.String(),
  original_img: url,
  /** whole points */
  price: Type.Integer(),
  store_count: Type.Integer(),
})
export type PointsGoodsCard = Static<typeof PointsGoodsCard>

export const PointsGoodsDetail = record({
  id: Type.Integer(),
  goods_name: Type.String(),
  /** carousel pictures, full addresses */
  imgs: Type.Array(url),
  price: Type.Integer(),
  store_count: Type.Integer(),
  /** rich text (HTML) as the shop wrote it; the client sanitises it */
  goods_content: Type.String(),
})
export type PointsGoodsDetail = Static<typeof PointsGoodsDetail>

/** Whether a points order has shipped. */
export const PointsOrderStatus = codeOf(POINTS_ORDER_STATUS)
export type PointsOrderStatus = Static<typeof PointsOrderStatus>

export const PointsOrderEntry = record({
  id: Type.Integer(),
  orderno: Type.String(),
  status: PointsOrderStatus,
  original_img: url,
  goods_name: Type.String(),
  /** whole points */
  amount: Type.Integer(),
  create_time: timeText,
})
export type PointsOrderEntry = Static<typeof PointsOrderEntry>

export const PointsOrderDetail = record({
  id: Type.Integer(),
  orderno: Type.String(),
  status: PointsOrderStatus,
  amount: Type.Integer(),
  create_time: timeText,
  /** "" until shipped */
  send_time: timeText,
  consignee: Type.String(),
  mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  address: Type.String(),
  goods: record({ original_img: url, goods_name: Type.String(), price: Type.Integer() }),
})
export type PointsOrderDetail = Static<typeof PointsOrderDetail>
