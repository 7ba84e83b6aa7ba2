import { Type, type Static } from 'typebox'
import { money, oneOf, record, timeText, url } from './shapes'

const bit = oneOf([0, 1])

/** The member's own record, as the member home and the profile screens read it. */
export const MemberRecord = record({
  /** full address of the avatar; "" when the member has none */
  headimg: url,
  nickname: Type.String(),
  phone: Type.String(),
  /** 1 to 4 by the member's spending */
  level: Type.Integer(),
  grade_name: Type.String(),
  /** 1: checked in today, 0: not yet */
  is_sign: bit,
  /** orders waiting to be shipped */
  delivered: Type.Integer(),
  /** orders on their way */
  received: Type.Integer(),
  /** 1: there are unread messages */
  message: bit,
})
export type MemberRecord = Static<typeof MemberRecord>

/** A goods the member collected. */
export const Favourite = record({
  goods_id: Type.Integer(),
  goods_name: Type.String(),
  original_img: url,
  shop_price: money,
  /** members who collected the goods */
  goods_count: Type.Integer(),
})
export type Favourite = Static<typeof Favourite>

/** 1 unread, 2 read */
export const ReadMark = oneOf([1, 2])
export type ReadMark = Static<typeof ReadMark>

export const MemberMessage = record({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  create_time: timeText,
  is_read: ReadMark,
})
export type MemberMessage = Static<typeof MemberMessage>

/** The newest app package the shop offers. */
export const SoftVersion = record({
  version_no: Type.String(),
  android_file: url,
  content: Type.String(),
})
export type SoftVersion = Static<typeof SoftVersion>

/** 1: the account cannot be closed yet (the reply's `msg` says why); 2: it may be closed */
export const CancelStatus = oneOf([1, 2])
export type CancelStatus = Static<typeof CancelStatus>
