/*
 * Stores members' feedback and reads it back in pages, newest first, with a total beside them.
 * countSince tells how many entries one member wrote from a given time on.
 */
import type { Db } from '../index'

export interface FeedbackRow {
  id: number
  member_id: number
  phone: string
  content: string
  created_at: number
}

/** Members' feedback to the shop. */
export function feedbackRepo(db: Db) {
  const add = db.prepare<[number, string, number]>(
    'INSERT INTO feedback (member_id, content, created_at) VALUES (?, ?, ?)',
  )
  // The bound is inclusive: with since = 1000, an entry created at 1000 counts and one at 999 does
  // not.
  const countSince = db
    .prepare<[number, number], number>(
      'SELECT count(*) FROM feedback WHERE member_id = ? AND created_at >= ?',
    )
    .pluck()
  // The phone is read from the member row at the time of the query, so it shows the present
  // number, not the one held when the feedback was written.
  const page = db.prepare<[number, number], FeedbackRow>(
    `SELECT f.id, f.member_id, m.phone, f.content, f.created_at FROM feedback f
     JOIN member m ON m.id = f.member_id ORDER BY f.id DESC LIMIT ? OFFSET ?`,
  )
  const total = db.prepare<[], number>('SELECT count(*) FROM feedback').pluck()

  return {
    add: async (memberId: number, content: string, at: number) => void (await add.run(memberId, content, at)),
    countSince: async (memberId: number, since: number) => (await countSince.get(memberId, since)) ?? 0,
    page: (limit: number, offset: number) => page.all(limit, offset),
    total: async () => (await total.get()) ?? 0,
  }
}

export type FeedbackRepo = ReturnType<typeof feedbackRepo>
