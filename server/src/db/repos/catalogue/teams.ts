import type { Db } from '../../index'
import { postgresOnly } from '../dialect'
import type { Window } from './cards'

export interface OpenTeamRow {
  id: number
  headimg: string
  nickname: string
  /** members still missing */
  missing: number
  size: number
}

export interface TeamStateRow {
  goods_id: number
  /** 1 forming, 2 complete, 3 failed */
  status: number
  size: number
  expires_at: number
  members: number
  /** 1 when the member asked about belongs to the team */
  includes: number
}

/** A team is open while it has not expired and still lacks members. */
const OPEN = `t.goods_id = @goods AND t.expires_at > @now
  AND (SELECT COUNT(*) FROM team_member m WHERE m.team_id = t.id) < t.size`

type Open = { goods: number; now: number }

/** Group-buy teams and their members. */
export function teamRepo(db: Db) {
  const open = db.prepare<Open & Window, OpenTeamRow>(
    `SELECT t.id, u.avatar AS headimg, u.nickname, t.size,
       t.size - (SELECT COUNT(*) FROM team_member m WHERE m.team_id = t.id) AS missing
     FROM team t JOIN member u ON u.id = t.leader_id
     WHERE ${OPEN} ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
  )
  const countOpen = db.prepare<Open, number>(`SELECT COUNT(*) FROM team t WHERE ${OPEN}`).pluck()
  const state = db.prepare<{ team: number; member: number }, TeamStateRow>(
    `SELECT t.goods_id, t.status, t.size, t.expires_at,
       (SELECT COUNT(*) FROM team_member m WHERE m.team_id = t.id) AS members,
       CASE WHEN EXISTS (SELECT 1 FROM team_member m WHERE m.team_id = t.id AND m.member_id = @member)
         THEN 1 ELSE 0 END AS includes
     FROM team t WHERE t.id = @team`,
  )
  const insert = db
    .prepare<[number, number, number, number, number], number>(
      'INSERT INTO team (goods_id, leader_id, size, created_at, expires_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
    )
    .pluck()
  const holdRoom = postgresOnly<[number]>(db, 'SELECT id FROM team WHERE id = ? FOR UPDATE')
  const join = db.prepare<[number, number, number, number | null]>(
    'INSERT INTO team_member (team_id, member_id, joined_at, order_id) VALUES (?, ?, ?, ?)',
  )

  return {
    /** open teams of a goods, newest first */
    open: (goodsId: number, now: number, window: Window) => open.all({ goods: goodsId, now, ...window }),
    countOpen: async (goodsId: number, now: number) => (await countOpen.get({ goods: goodsId, now })) ?? 0,
    /** the team and whether `memberId` belongs to it */
    state: (teamId: number, memberId: number) => state.get({ team: teamId, member: memberId }),
    /** another joiner, until this transaction ends, waits before it counts the team's room */
    holdRoom: async (teamId: number) => void (await holdRoom?.get(teamId)),
    /** a new team; its leader is not a member until they join */
    insert: async (t: {
      goodsId: number
      leaderId: number
      size: number
      createdAt: number
      expiresAt: number
    }) => Number(await insert.get(t.goodsId, t.leaderId, t.size, t.createdAt, t.expiresAt)),
    /** `orderId` is the paid order the member joins with; seeded teams have none */
    join: async (teamId: number, memberId: number, at: number, orderId: number | null = null) =>
      void (await join.run(teamId, memberId, at, orderId)),
  }
}

export type TeamRepo = ReturnType<typeof teamRepo>
