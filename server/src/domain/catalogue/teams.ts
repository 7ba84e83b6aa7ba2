import type { DetailTeam, Team } from '@contract/records/catalogue'
import type { CatalogueDeps } from './deps'
import { countRows, pageWindow } from './paging'

/** A team is open while it has not expired and still lacks members. */
const OPEN = `t.goods_id = @goods AND t.expires_at > @now
  AND (SELECT COUNT(*) FROM team_member m WHERE m.team_id = t.id) < t.size`

interface TeamRow {
  id: number
  headimg: string
  nickname: string
  missing: number
  size: number
}

function openTeamRows(deps: CatalogueDeps, goodsId: number, page: number, now: number): TeamRow[] {
  const rows = deps.db
    .prepare(
      `SELECT t.id, u.avatar AS headimg, u.nickname, t.size,
         t.size - (SELECT COUNT(*) FROM team_member m WHERE m.team_id = t.id) AS missing
       FROM team t JOIN member u ON u.id = t.leader_id
       WHERE ${OPEN} ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ goods: goodsId, now, ...pageWindow(page) }) as TeamRow[]
  return rows.map((r) => ({ ...r, headimg: deps.media(r.headimg) }))
}

export function countOpenTeams(deps: CatalogueDeps, goodsId: number, now: number): number {
  return countRows(deps.db, `team t WHERE ${OPEN}`, { goods: goodsId, now })
}

/** Open teams as the goods details list them. */
export function detailTeams(deps: CatalogueDeps, goodsId: number, page: number, now: number): DetailTeam[] {
  return openTeamRows(deps, goodsId, page, now).map((r) => ({
    id: r.id,
    headimg: r.headimg,
    nickname: r.nickname,
    p_team_num: r.missing,
    p_team_count: r.size,
  }))
}

/** Open teams as the teams screen lists them. */
export function teamPage(deps: CatalogueDeps, goodsId: number, page: number, now: number): Team[] {
  return openTeamRows(deps, goodsId, page, now).map((r) => ({
    id: r.id,
    headimg: r.headimg,
    nickname: r.nickname,
    p_num: r.missing,
    p_team_count: r.size,
  }))
}

export interface TeamState {
  goodsId: number
  size: number
  members: number
  expiresAt: number
  includes: boolean
}

/** A team and whether `memberId` already belongs to it; undefined when there is no such team. */
export function teamState(deps: CatalogueDeps, teamId: number, memberId: number): TeamState | undefined {
  const row = deps.db
    .prepare(
      `SELECT t.goods_id, t.size, t.expires_at,
         (SELECT COUNT(*) FROM team_member m WHERE m.team_id = t.id) AS members,
         EXISTS (SELECT 1 FROM team_member m WHERE m.team_id = t.id AND m.member_id = @member) AS includes
       FROM team t WHERE t.id = @team`,
    )
    .get({ team: teamId, member: memberId }) as
    { goods_id: number; size: number; expires_at: number; members: number; includes: number } | undefined
  if (!row) return undefined
  return {
    goodsId: row.goods_id,
    size: row.size,
    members: row.members,
    expiresAt: row.expires_at,
    includes: row.includes === 1,
  }
}
