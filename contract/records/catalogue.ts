/**
 * Catalogue records as the shop service sends them: ids and counts are numbers, money is decimal
 * text in yuan ("12.50"), times of day are text.
 */

/** Goods kind: 1 ordinary, 2 flash sale, 3 group buy. */
export type GoodsKind = 1 | 2 | 3

/** One goods as every catalogue list shows it. */
export interface GoodsCard {
  id: number
  goods_name: string
  /** picture address; "" when the goods has none */
  original_img: string
  shop_price: string
  original_price: string
  recommend: string
  sales_sum: number
}

/** A goods of a running promotion: `time` is the seconds left until the activity ends. */
export interface TimedGoodsCard extends GoodsCard {
  time: number
}

/** A paged list whose total sits inside `data`. */
export interface CountedPage<T> {
  count: number
  list: T[]
}

// Home

export interface CategoryShortcut {
  id: number
  name: string
  image: string
}

export interface HomeNotice {
  content: string
}

/** Banner kinds: 1 shows a goods (`link_url` is its goods number), anything else a web address. */
export interface Banner {
  img_url: string
  type: number
  /** goods number for type 1, else a web address; may be "" */
  link_url: string
}

export interface TopModule {
  goods_cat: CategoryShortcut[]
  notice: HomeNotice[]
  slide_img: Banner[]
}

export interface GoodsModule {
  name: string
  child: GoodsCard[]
}

// Categories

export interface SubCategory {
  id: number
  name: string
  image: string
}

export interface TopCategory {
  id: number
  name: string
  image: string
  child: SubCategory[]
}

// Goods details

export interface SpecValue {
  item_id: number
  /** the value's text */
  item: string
  /** picture of the value, when it has one */
  image?: string
}

export interface SpecGroup {
  name: string
  item: SpecValue[]
}

/** Price entry of one combination: `key` is the ascending `item_id`s joined by "_" ("5_12"). */
export interface SpecPrice {
  key: string
  key_name: string
  price: string
  store_count: number
}

export interface GoodsAttribute {
  attr_name: string
  attr_value: string
}

/** A review as the detail screen summarises it. */
export interface DetailComment {
  headimg: string
  nickname: string
  goods_star: number
  content: string
  add_time: string
}

/** A team-size option of a group buy. */
export interface TeamSizeOption {
  num: number
}

/** The running activity of a flash-sale or group-buy goods. */
export interface GoodsActivity {
  /** seconds until the activity ends */
  time: number
  /** group buy: team-size options; [] for a flash sale */
  setting: TeamSizeOption[]
  /** group buy: 1 when the goods may also be bought alone */
  direct_buy: number
}

/** An open team as the detail reply lists it. */
export interface DetailTeam {
  id: number
  headimg: string
  nickname: string
  /** people still missing */
  p_team_num: number
  /** team size */
  p_team_count: number
}

export interface Teaming {
  /** number of open teams */
  act_team_num: number
  /** a page of open teams (ten; the page asked for by `p`) */
  list: DetailTeam[]
}

export interface GoodsDetail {
  id: number
  goods_sn: string
  type: GoodsKind
  goods_name: string
  recommend: string
  shop_price: string
  original_price: string
  sales_sum: number
  store_count: number
  /** picture addresses; the first is the default picture */
  imgs: string[]
  /** video address; "" when there is none */
  video: string
  /** 0 when the caller has not collected it (always 0 when signed out), 1 when collected */
  collect: number
  spec: SpecGroup[]
  specgoodsprice: SpecPrice[]
  attribute: GoodsAttribute[]
  /** number of reviews */
  goods_comment: number
  detailcomment: DetailComment[]
  /** description markup; the client sanitises it before drawing */
  goods_content: string
  /** kinds 2 and 3 only */
  activity?: GoodsActivity
  /** kind 3 only */
  teaming?: Teaming
  /** open teams in all (0 for kinds 1 and 2) */
  count: number
}

/** A service guarantee of the shop. */
export interface GoodsService {
  id: number
  title: string
  describe: string
}

// Teams

/** An open team as "goods/teams" lists it (missing people named `p_num` here). */
export interface Team {
  id: number
  headimg: string
  nickname: string
  p_num: number
  p_team_count: number
}

// Reviews

/** Rating bands of the reviews list: "" all, "nice" 4-5 stars, "middle" 3, "bad" 1-2. */
export type ReviewBand = '' | 'nice' | 'middle' | 'bad'

export interface Review {
  headimg: string
  nickname: string
  goods_star: number
  content: string
  /** picture addresses; may be empty */
  img: string[]
  /** video address; "" when there is none */
  video: string
  add_time: string
}

// Customer service

export interface CustomerAgent {
  id: number
  /** 1 = the agent the product screen's button opens */
  type: number
  head: string
  name: string
  /** 1 = online */
  status: number
}

/** An id or number as the client carries it: from a record (number) or from a route (text). */
export type IdValue = number | string
