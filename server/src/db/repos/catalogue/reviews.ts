/*
 * Stores reviews and reads them back newest first, either the latest few or a page within a range
 * of stars. Pictures live in one text column as a JSON list: insert serialises them and read
 * parses them for both list methods, so callers handle only arrays.
 */
import type { Db } from '../../index'
import type { Window } from './cards'

export interface ReviewRow {
  headimg: string
  nickname: string
  goods_star: number
  content: string
  /** the pictures' stored keys */
  images: string[]
  video: string
  created_at: number
}

export interface NewReview {
  goodsId: number
  memberId: number
  stars: number
  content: string
  images: readonly string[]
  video: string
  createdAt: number
}

/**
 * Ends with the FROM and the join, so a statement continues straight with WHERE. The counts do not
 * join member, so they match the lists only while each reviewer's member row exists.
 */
const COLUMNS = `u.avatar AS headimg, u.nickname, r.goods_star, r.content, r.images, r.video, r.created_at
  FROM review r JOIN member u ON u.id = r.member_id`
/**
 * BETWEEN includes both ends: min 4 and max 5 take four and five stars, and equal bounds take a
 * single rating.
 */
const IN_BAND = 'r.goods_id = @goods AND r.goods_star BETWEEN @min AND @max'

type Stored = Omit<ReviewRow, 'images'> & { images: string }
type Band = { goods: number; min: number; max: number }

/**
 * JSON.parse throws on malformed text, so one bad row fails the whole list; insert writes [] for
 * no pictures.
 */
const read = (row: Stored): ReviewRow => ({ ...row, images: JSON.parse(row.images) as string[] })

/** Shoppers' reviews of goods, with the reviewer's name and picture. */
export function reviewRepo(db: Db) {
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM review WHERE goods_id = ?').pluck()
  const latest = db.prepare<[number, number], Stored>(
    `SELECT ${COLUMNS} WHERE r.goods_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
  )
  const countInBand = db.prepare<Band, number>(`SELECT COUNT(*) FROM review r WHERE ${IN_BAND}`).pluck()
  // The id settles reviews written at the same moment, keeping page borders stable.
  const inBand = db.prepare<Band & Window, Stored>(
    `SELECT ${COLUMNS} WHERE ${IN_BAND} ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  )
  const insert = db.prepare<[number, number, number, string, string, string, number]>(
    'INSERT INTO review (goods_id, member_id, goods_star, content, images, video, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  return {
    count: async (goodsId: number) => (await count.get(goodsId)) ?? 0,
    /** the newest reviews of a goods */
    latest: async (goodsId: number, limit: number) => (await latest.all(goodsId, limit)).map(read),
    /** reviews of `min` to `max` stars, newest first */
    countInBand: async (goodsId: number, stars: { min: number; max: number }) =>
      (await countInBand.get({ goods: goodsId, ...stars })) ?? 0,
    inBand: async (goodsId: number, stars: { min: number; max: number }, window: Window) =>
      (await inBand.all({ goods: goodsId, ...stars, ...window })).map(read),
    insert: async (r: NewReview) =>
      void (await insert.run(
        r.goodsId,
        r.memberId,
        r.stars,
        r.content,
        JSON.stringify(r.images),
        r.video,
        r.createdAt,
      )),
  }
}

export type ReviewRepo = ReturnType<typeof reviewRepo>
