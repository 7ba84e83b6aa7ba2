/*
 * Stores notices per member and tracks which of them have been read. Calling messageRepo prepares
 * the statements for one database, and the returned methods only bind values to them. A notice is
 * unread while its read_at is null, and that null is what anyUnread looks for and what both
 * marking methods fill in. Except for insert, the statements filter by member, so one member's
 * calls leave another's notices alone.
 */
import type { Db } from '../index'

export interface MessageRow {
  id: number
  title: string
  content: string
  created_at: number
  read_at: number | null
}

export interface NewMessage {
  memberId: number
  title: string
  content: string
  at: number
}

/** The notices the shop keeps for each member. */
export function messageRepo(db: Db) {
  const insert = db
    .prepare<[number, string, string, number], number>(
      'INSERT INTO member_message (member_id, title, content, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    )
    .pluck()
  const count = db
    .prepare<[number], number>('SELECT count(*) FROM member_message WHERE member_id = ?')
    .pluck()
  const page = db.prepare<[number, number, number], MessageRow>(
    `SELECT id, title, content, created_at, read_at FROM member_message WHERE member_id = ?
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  // EXISTS stops at the first unread notice, where a count would go through them all. CASE makes
  // the answer 1 or 0, which the method compares with 1.
  const anyUnread = db
    .prepare<[number], number>(
      'SELECT CASE WHEN EXISTS (SELECT 1 FROM member_message WHERE member_id = ? AND read_at IS NULL) THEN 1 ELSE 0 END',
    )
    .pluck()
  // Another member's notice and an unknown id both find no row, so isMembers answers false for
  // either.
  const exists = db.prepare<[number, number], 1>(
    'SELECT 1 FROM member_message WHERE id = ? AND member_id = ?',
  )
  // The read_at IS NULL condition keeps the time of the first reading: marking a notice at 100 and
  // again at 200 leaves 100.
  const markRead = db.prepare<[number, number, number]>(
    'UPDATE member_message SET read_at = ? WHERE id = ? AND member_id = ? AND read_at IS NULL',
  )
  const markAllRead = db.prepare<[number, number]>(
    'UPDATE member_message SET read_at = ? WHERE member_id = ? AND read_at IS NULL',
  )

  return {
    insert: (m: NewMessage) => insert.get(m.memberId, m.title, m.content, m.at).then(Number),
    count: async (memberId: number) => (await count.get(memberId)) ?? 0,
    /** newest first */
    page: (memberId: number, limit: number, offset: number) => page.all(memberId, limit, offset),
    anyUnread: async (memberId: number) => (await anyUnread.get(memberId)) === 1,
    isMembers: async (id: number, memberId: number) => (await exists.get(id, memberId)) !== undefined,
    markRead: async (id: number, memberId: number, at: number) => void (await markRead.run(at, id, memberId)),
    markAllRead: async (memberId: number, at: number) => void (await markAllRead.run(at, memberId)),
  }
}

export type MessageRepo = ReturnType<typeof messageRepo>
