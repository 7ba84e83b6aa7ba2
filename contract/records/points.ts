/** A goods of the points catalogue as its list shows it. */
export interface PointsGoodsCard {
  id: number
  goods_name: string
  original_img: string
  /** whole points */
  price: number
  store_count: number
}

export interface PointsGoodsDetail {
  id: number
  goods_name: string
  /** carousel pictures, full addresses */
  imgs: string[]
  price: number
  store_count: number
  /** rich text (HTML) as the shop wrote it; the client sanitises it */
  goods_content: string
}

/** 1 not shipped, 2 shipped */
export type PointsOrderStatus = 1 | 2

export interface PointsOrderEntry {
  id: number
  orderno: string
  status: PointsOrderStatus
  original_img: string
  goods_name: string
  /** whole points */
  amount: number
  create_time: string
}

export interface PointsOrderDetail {
  id: number
  orderno: string
  status: PointsOrderStatus
  amount: number
  create_time: string
  /** "" until shipped */
  send_time: string
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  goods: { original_img: string; goods_name: string; price: number }
}
