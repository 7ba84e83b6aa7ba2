/**
 * Catalogue records as the shop service sends them: ids and counts are numbers, money is decimal
 * text in yuan ("12.50"), times of day are text.
 */
import { Type, type Static } from 'typebox'
import { money, oneOf, record, timeText, url } from './shapes'

/** Goods kind: 1 ordinary, 2 flash sale, 3 group buy. */
export const GoodsKind = oneOf([1, 2, 3])
export type GoodsKind = Static<typeof GoodsKind>

const goodsCardFields = {
  id: Type.Integer(),
  goods_name: Type.String(),
  /** picture address; "" when the goods has none */
  original_img: url,
  shop_price: money,
  original_price: money,
  recommend: Type.String(),
  sales_sum: Type.Integer(),
}

/** One goods as every catalogue list shows it. */
export const GoodsCard = record(goodsCardFields)
export type GoodsCard = Static<typeof GoodsCard>

/** A goods of a running promotion: `time` is the seconds left until the activity ends. */
export const TimedGoodsCard = record({ ...goodsCardFields, time: Type.Integer() })
export type TimedGoodsCard = Static<typeof TimedGoodsCard>

/** A paged list whose total sits inside `data`. */
export interface CountedPage<T> {
  count: number
  list: T[]
}

// Home

export const CategoryShortcut = record({ id: Type.Integer(), name: Type.String(), image: url })
export type CategoryShortcut = Static<typeof CategoryShortcut>

export const HomeNotice = record({ content: Type.String() })
export type HomeNotice = Static<typeof HomeNotice>

/** Banner kinds: 1 shows a goods (`link_url` is its goods number), anything else a web address. */
export const Banner = record({
  img_url: url,
  type: Type.Integer(),
  /** goods number for type 1, else a web address; may be "" */
  link_url: Type.String(),
})
export type Banner = Static<typeof Banner>

export const TopModule = record({
  goods_cat: Type.Array(CategoryShortcut),
  notice: Type.Array(HomeNotice),
  slide_img: Type.Array(Banner),
})
export type TopModule = Static<typeof TopModule>

export const GoodsModule = record({ name: Type.String(), child: Type.Array(GoodsCard) })
export type GoodsModule = Static<typeof GoodsModule>

// Categories

export const SubCategory = record({ id: Type.Integer(), name: Type.String(), image: url })
export type SubCategory = Static<typeof SubCategory>

export const TopCategory = record({
  id: Type.Integer(),
  name: Type.String(),
  image: url,
  child: Type.Array(SubCategory),
})
export type TopCategory = Static<typeof TopCategory>

// Goods details

export const SpecValue = record({
  item_id: Type.Integer(),
  /** the value's text */
  item: Type.String(),
  /** picture of the value, when it has one */
  image: Type.Optional(url),
})
export type SpecValue = Static<typeof SpecValue>

export const SpecGroup = record({ name: Type.String(), item: Type.Array(SpecValue) })
export type SpecGroup = Static<typeof SpecGroup>

/** Price entry of one combination: `key` is the ascending `item_id`s joined by "_" ("5_12"). */
export const SpecPrice = record({
  key: Type.String(),
  key_name: Type.String(),
  price: money,
  store_count: Type.Integer(),
})
export type SpecPrice = Static<typeof SpecPrice>

export const GoodsAttribute = record({ attr_name: Type.String(), attr_value: Type.String() })
export type GoodsAttribute = Static<typeof GoodsAttribute>

const reviewFields = {
  headimg: url,
  nickname: Type.String(),
  goods_star: Type.Integer(),
  content: Type.String(),
  add_time: timeText,
}

/** A review as the detail screen summarises it. */
export const DetailComment = record(reviewFields)
export type DetailComment = Static<typeof DetailComment>

/** A team-size option of a group buy. */
export const TeamSizeOption = record({ num: Type.Integer() })
export type TeamSizeOption = Static<typeof TeamSizeOption>

/** The running activity of a flash-sale or group-buy goods. */
export const GoodsActivity = record({
  /** seconds until the activity ends */
  time: Type.Integer(),
  /** group buy: team-size options; [] for a flash sale */
  setting: Type.Array(TeamSizeOption),
  /** group buy: 1 when the goods may also be bought alone */
  direct_buy: Type.Integer(),
})
export type GoodsActivity = Static<typeof GoodsActivity>

/** An open team: its opener and its size; the lists name the people still missing differently. */
const openTeamFields = {
  id: Type.Integer(),
  headimg: url,
  nickname: Type.String(),
  /** team size */
  p_team_count: Type.Integer(),
}

/** An open team as the detail reply lists it. */
export const DetailTeam = record({
  ...openTeamFields,
  /** people still missing */
  p_team_num: Type.Integer(),
})
export type DetailTeam = Static<typeof DetailTeam>

export const Teaming = record({
  /** number of open teams */
  act_team_num: Type.Integer(),
  /** a page of open teams (ten; the page asked for by `p`) */
  list: Type.Array(DetailTeam),
})
export type Teaming = Static<typeof Teaming>

export const GoodsDetail = record({
  id: Type.Integer(),
  goods_sn: Type.String(),
  type: GoodsKind,
  goods_name: Type.String(),
  recommend: Type.String(),
  shop_price: money,
  original_price: money,
  sales_sum: Type.Integer(),
  store_count: Type.Integer(),
  /** picture addresses; the first is the default picture */
  imgs: Type.Array(url),
  /** video address; "" when there is none */
  video: url,
  /** 0 when the caller has not collected it (always 0 when signed out), 1 when collected */
  collect: Type.Integer(),
  spec: Type.Array(SpecGroup),
  specgoodsprice: Type.Array(SpecPrice),
  attribute: Type.Array(GoodsAttribute),
  /** number of reviews */
  goods_comment: Type.Integer(),
  detailcomment: Type.Array(DetailComment),
  /** description markup; the client sanitises it before drawing */
  goods_content: Type.String(),
  /** kinds 2 and 3 only */
  activity: Type.Optional(GoodsActivity),
  /** kind 3 only */
  teaming: Type.Optional(Teaming),
  /** open teams in all (0 for kinds 1 and 2) */
  count: Type.Integer(),
})
export type GoodsDetail = Static<typeof GoodsDetail>

/** A service guarantee of the shop. */
export const GoodsService = record({ id: Type.Integer(), title: Type.String(), describe: Type.String() })
export type GoodsService = Static<typeof GoodsService>

// Teams

/** An open team as "goods/teams" lists it (missing people named `p_num` here). */
export const Team = record({ ...openTeamFields, p_num: Type.Integer() })
export type Team = Static<typeof Team>

// Reviews

/** Rating bands of the reviews list: "" all, "nice" 4-5 stars, "middle" 3, "bad" 1-2. */
export type ReviewBand = '' | 'nice' | 'middle' | 'bad'

export const Review = record({
  ...reviewFields,
  /** picture addresses; may be empty */
  img: Type.Array(url),
  /** video address; "" when there is none */
  video: url,
})
export type Review = Static<typeof Review>

// Customer service

export const CustomerAgent = record({
  id: Type.Integer(),
  /** 1 = the agent the product screen's button opens */
  type: Type.Integer(),
  head: url,
  name: Type.String(),
  /** 1 = online */
  status: Type.Integer(),
})
export type CustomerAgent = Static<typeof CustomerAgent>

/** An id or number as the client carries it: from a record (number) or from a route (text). */
export type IdValue = number | string
