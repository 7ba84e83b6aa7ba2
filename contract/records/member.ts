/** The member's own record, as the member home and the profile screens read it. */
export interface MemberRecord {
  /** full address of the avatar; "" when the member has none */
  headimg: string
  nickname: string
  phone: string
  /** 1 to 4 by the member's spending */
  level: number
  grade_name: string
  /** 1: checked in today, 0: not yet */
  is_sign: 0 | 1
  /** orders waiting to be shipped */
  delivered: number
  /** orders on their way */
  received: number
  /** 1: there are unread messages */
  message: 0 | 1
}

/** A goods the member collected. */
export interface Favourite {
  goods_id: number
  goods_name: string
  original_img: string
  shop_price: string
  /** members who collected the goods */
  goods_count: number
}

/** 1 unread, 2 read */
export type ReadMark = 1 | 2

export interface MemberMessage {
  id: number
  title: string
  content: string
  create_time: string
  is_read: ReadMark
}

/** The newest app package the shop offers. */
export interface SoftVersion {
  version_no: string
  android_file: string
  content: string
}

/** 1: the account cannot be closed yet (the reply's `msg` says why); 2: it may be closed */
export type CancelStatus = 1 | 2
