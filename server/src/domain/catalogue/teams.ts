/*
 * Reads a goods' open group-buy teams for two screens, and the state of a single team for the
 * purchase check. Both screens go through `openTeams`, which pages the rows and resolves the
 * pictures, and then differ in field names: the missing places are `p_team_num` in the details and
 * `p_num` on the teams screen.
 */
import type { DetailTeam, Team } from '@contract/records/catalogue'
import { repos } from '../../db/repos/index'
import { cachedReply } from './cache'
import type { CatalogueDeps } from './deps'
import { pageWindow } from './paging'

async function openTeams(deps: CatalogueDeps, goodsId: number, page: number, now: number) {
  return (await repos(deps.db).teams.open(goodsId, now, pageWindow(page))).map((r) => ({
    ...r,
    headimg: deps.media(r.headimg),
  }))
}

export async function countOpenTeams(deps: CatalogueDeps, goodsId: number, now: number): Promise<number> {
  return repos(deps.db).teams.countOpen(goodsId, now)
}

/** Open teams as the goods details list them. */
export async function detailTeams(
  deps: CatalogueDeps,
  goodsId: number,
  page: number,
  now: number,
): Promise<DetailTeam[]> {
  return (await openTeams(deps, goodsId, page, now)).map((r) => ({
    id: r.id,
    headimg: r.headimg,
    nickname: r.nickname,
    p_team_num: r.missing,
    p_team_count: r.size,
  }))
}

/** Open teams as the teams screen lists them. */
export async function teamPage(
  deps: CatalogueDeps,
  goodsId: number,
  page: number,
  now: number,
): Promise<Team[]> {
  // `now` is part of the key because the set of open teams is read for that moment.
  return cachedReply(deps.db, `teams ${goodsId} ${page} ${now}`, async () =>
    (await openTeams(deps, goodsId, page, now)).map((r) => ({
      id: r.id,
      headimg: r.headimg,
      nickname: r.nickname,
      p_num: r.missing,
      p_team_count: r.size,
    })),
  )
}

/**
 * What `requireJoinable` judges a joiner by. A team is over once `expiresAt` equals `now`, and
 * full once `members` reaches `size`: 4 of 5 still takes one more, 5 of 5 does not. It is read
 * without the reply cache.
 */
export interface TeamState {
  goodsId: number
  size: number
  members: number
  expiresAt: number
  includes: boolean
}

/** A team and whether `memberId` already belongs to it; undefined when there is no such team. */
export async function teamState(
  deps: CatalogueDeps,
  teamId: number,
  memberId: number,
): Promise<TeamState | undefined> {
  const row = await repos(deps.db).teams.state(teamId, memberId)
  if (!row) return undefined
  return {
    goodsId: row.goods_id,
    size: row.size,
    members: row.members,
    expiresAt: row.expires_at,
    includes: row.includes === 1,
  }
}
