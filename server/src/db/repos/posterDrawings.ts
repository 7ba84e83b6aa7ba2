/*
 * Keeps a row for each drawing and counts a member's rows in a sliding hour; `add` checks no
 * limit, so a caller has to read the count first.
 */
import type { Db } from '../index'

const HOUR = 3600

/** The share posters drawn for each member, counted over the last hour. */
export function posterDrawingRepo(db: Db) {
  const since = db
    .prepare<[number, number], number>(
      'SELECT COUNT(*) FROM poster_drawing WHERE member_id = ? AND drawn_at > ?',
    )
    .pluck()
  const add = db.prepare<[number, number]>('INSERT INTO poster_drawing (member_id, drawn_at) VALUES (?, ?)')
  // With now at 10000 this deletes rows up to 6400, while the count takes only later ones.
  const forget = db.prepare<[number]>('DELETE FROM poster_drawing WHERE drawn_at <= ?')
  return {
    inLastHour: async (memberId: number, now: number) => (await since.get(memberId, now - HOUR)) ?? 0,
    add: async (memberId: number, at: number) => void (await add.run(memberId, at)),
    forgetOld: async (now: number) => void (await forget.run(now - HOUR)),
  }
}
