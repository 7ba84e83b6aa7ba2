import type { Db } from '../index'
import type { NewReview } from './catalogue/reviews'

/** A review of the goods of one order line. */
export interface LineReview extends NewReview {
  lineId: number
}

export interface FollowUp {
  orderId: number
  memberId: number
  content: string
  images: readonly string[]
  video: string
  at: number
}

/** Reviews written for order lines, and the one follow-up of a reviewed order. */
export function orderReviewRepo(db: Db) {
  const insert = db.prepare<[number, number, number, number, string, string, string, number]>(
    `INSERT INTO review (order_goods_id, goods_id, member_id, goods_star, content, images, video, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const reviewedLines = db
    .prepare<[number], number>(
      'SELECT COUNT(*) FROM review r JOIN order_goods g ON g.id = r.order_goods_id WHERE g.order_id = ?',
    )
    .pluck()
  const insertFollowUp = db.prepare<[number, number, string, string, string, number]>(
    `INSERT INTO review_append (order_id, member_id, content, images, video, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (order_id) DO NOTHING`,
  )

  return {
    insert: async (r: LineReview) =>
      void (await insert.run(
        r.lineId,
        r.goodsId,
        r.memberId,
        r.stars,
        r.content,
        JSON.stringify(r.images),
        r.video,
        r.createdAt,
      )),
    reviewedLines: async (orderId: number) => (await reviewedLines.get(orderId)) ?? 0,
    /** answers false, writing nothing, when the order has its follow-up already */
    insertFollowUp: async (f: FollowUp) =>
      (await insertFollowUp.run(f.orderId, f.memberId, f.content, JSON.stringify(f.images), f.video, f.at))
        .changes === 1,
  }
}

export type OrderReviewRepo = ReturnType<typeof orderReviewRepo>
