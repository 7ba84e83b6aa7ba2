import type { OrderRow } from '../../db/repos/orders'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { cancelOrder } from './cancel'
import { ORDER_KIND, TEAM_STATUS } from '@contract/states'
import { TEAM_MOVES } from '../team/machine'

type TeamDeps = Pick<Deps, 'db'>

const goodsOf = async (deps: TeamDeps, order: OrderRow) =>
  (await repos(deps.db).orders.lines(order.id))[0]?.goods_id

/** Why a group-buy order cannot take its place in its team now; undefined when it can. */
export async function teamProblem(deps: TeamDeps, order: OrderRow, now: number): Promise<string | undefined> {
  if (order.type !== ORDER_KIND.groupBuy) return undefined
  const { goods, teams } = repos(deps.db)
  if (order.team_id === null) {
    const goodsId = await goodsOf(deps, order)
    const activity = goodsId === undefined ? undefined : await goods.activity(goodsId)
    return activity && activity.ends_at > now ? undefined : '拼团活动已结束'
  }
  await teams.holdRoom(order.team_id)
  const team = await teams.state(order.team_id, order.member_id)
  if (!team || team.status !== TEAM_STATUS.forming || team.expires_at <= now)
    return '该团已结束，请选择其他团'
  if (team.includes === 1) return '您已在该团中，不能重复参团'
  if (team.members >= team.size) return '该团已满员，请选择其他团'
  return undefined
}

/**
 * A paid group-buy order opens its team or joins it; the member who fills a team completes it,
 * and with it every paid order of the team. Call it after `teamProblem` found nothing.
 */
export async function takeTeamPlace(deps: TeamDeps, order: OrderRow, now: number): Promise<void> {
  const { goods, orders, teams, teamOrders } = repos(deps.db)
  let teamId = order.team_id
  if (teamId === null) {
    const goodsId = await goodsOf(deps, order)
    const activity = await goods.activity(goodsId)
    const hours = activity?.team_hours ?? 24
    teamId = await teams.insert({
      goodsId,
      leaderId: order.member_id,
      size: order.people ?? 2,
      createdAt: now,
      expiresAt: Math.min(now + hours * 3600, activity?.ends_at ?? now),
    })
    await orders.setTeam(order.id, teamId)
  }
  await teams.join(teamId, order.member_id, now, order.id)
  const team = await teams.state(teamId, order.member_id)
  if (team && team.members >= team.size && (await teamOrders.move(teamId, TEAM_MOVES.complete)))
    await orders.completeTeam(teamId)
}

/** Teams whose time ran out unfilled fail; their paid orders are cancelled and refunded. */
export async function expireTeams(deps: Pick<Deps, 'db' | 'log'>, now: number): Promise<number> {
  const { orders, teamOrders } = repos(deps.db)
  let failed = 0
  for (const teamId of await teamOrders.expired(now)) {
    await inTransaction(deps.db, async () => {
      if (!(await teamOrders.move(teamId, TEAM_MOVES.fail))) return
      failed++
      for (const order of await orders.paidOfTeam(teamId))
        await cancelOrder(deps, order, 'cancelPaid', TEAM_STATUS.failed, now)
    })
  }
  return failed
}
