import type { Db } from '../index'

/** Group-buy teams completing or failing; the team repository opens, joins and reads them. */
export function teamOrderRepo(db: Db) {
  const move = db.prepare<[number, number, number]>('UPDATE team SET status = ? WHERE id = ? AND status = ?')
  const expired = db
    .prepare<[number], number>('SELECT id FROM team WHERE status = 1 AND expires_at <= ? ORDER BY id')
    .pluck()
  const members = db.prepare<[number], { headimg: string; nickname: string }>(
    `SELECT u.avatar AS headimg, u.nickname FROM team_member m JOIN member u ON u.id = m.member_id
     WHERE m.team_id = ? ORDER BY m.joined_at, u.id`,
  )
  const size = db.prepare<[number], number>('SELECT size FROM team WHERE id = ?').pluck()

  return {
    /** answers whether the team was forming and is now complete */
    complete: (id: number) => move.run(2, id, 1).changes === 1,
    /** answers whether the team was forming and has now failed */
    fail: (id: number) => move.run(3, id, 1).changes === 1,
    /** forming teams whose time is up */
    expired: (now: number) => expired.all(now),
    /** the team's members in the order they joined */
    members: (id: number) => members.all(id),
    size: (id: number) => size.get(id),
  }
}

export type TeamOrderRepo = ReturnType<typeof teamOrderRepo>
