import type { Db } from '../index'
import { TEAM_STATUS } from '@contract/states'
import { stateMove } from './stateMove'

/** Group-buy teams completing or failing; the team repository opens, joins and reads them. */
export function teamOrderRepo(db: Db) {
  const move = stateMove(db, 'team', [])
  const expired = db
    .prepare<[number, number], number>('SELECT id FROM team WHERE status = ? AND expires_at <= ? ORDER BY id')
    .pluck()
  const members = db.prepare<[number], { headimg: string; nickname: string }>(
    `SELECT u.avatar AS headimg, u.nickname FROM team_member m JOIN member u ON u.id = m.member_id
     WHERE m.team_id = ? ORDER BY m.joined_at, u.id`,
  )
  const size = db.prepare<[number], number>('SELECT size FROM team WHERE id = ?').pluck()

  return {
    /** answers whether the team was in one of the edge's states and now is in its target */
    move,
    /** forming teams whose time is up */
    expired: (now: number) => expired.all(TEAM_STATUS.forming, now),
    /** the team's members in the order they joined */
    members: (id: number) => members.all(id),
    size: (id: number) => size.get(id),
  }
}

export type TeamOrderRepo = ReturnType<typeof teamOrderRepo>
