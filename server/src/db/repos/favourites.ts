/*
 * Counts, pages and removes the goods a member collected. count and page use the same join and the
 * same on_sale filter, so the total fits the pages; a change to one filter belongs in the other
 * too.
 */
import type { Db } from '../index'

export interface FavouriteRow {
  goods_id: number
  goods_name: string
  /** first picture's stored key or address; null when the goods has none */
  image: string | null
  shop_price_cents: number
  /**
   * Collections of this goods by all members, not only the one whose page is read.
   */
  goods_count: number
}

/** The goods a member collected that are still on sale. */
export function favouriteRepo(db: Db) {
  const count = db
    .prepare<[number], number>(
      `SELECT count(*) FROM goods_collect c JOIN goods g ON g.id = c.goods_id
       WHERE c.member_id = ? AND g.on_sale = 1`,
    )
    .pluck()
  // Collections made at the same created_at are ordered by rowid, so the pages keep one order
  // between calls.
  const page = db.prepare<[number, number, number], FavouriteRow>(
    `SELECT g.id AS goods_id, g.goods_name, g.shop_price_cents,
       (SELECT url FROM goods_image i WHERE i.goods_id = g.id ORDER BY position LIMIT 1) AS image,
       (SELECT count(*) FROM goods_collect o WHERE o.goods_id = g.id) AS goods_count
     FROM goods_collect c JOIN goods g ON g.id = c.goods_id
     WHERE c.member_id = ? AND g.on_sale = 1
     ORDER BY c.created_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
  )
  const remove = db.prepare<[number, number]>(
    'DELETE FROM goods_collect WHERE member_id = ? AND goods_id = ?',
  )

  return {
    count: async (memberId: number) => (await count.get(memberId)) ?? 0,
    /** latest first */
    page: (memberId: number, limit: number, offset: number) => page.all(memberId, limit, offset),
    // Looks at the collection alone, so a goods no longer on sale can be removed too; removing one
    // that was never collected changes nothing.
    remove: async (memberId: number, goodsId: number) => void (await remove.run(memberId, goodsId)),
  }
}

export type FavouriteRepo = ReturnType<typeof favouriteRepo>
