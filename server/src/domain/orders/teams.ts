import type { OrderRow } from '../../db/repos/orders'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { cancelOrder } from './cancel'
import { ORDER_KIND, TEAM_STATUS } from '@contract/states'
import { TEAM_MOVES } from '../team/machine'

type TeamDeps = Pick<Deps, 'db'>

const goodsOf = (deps: TeamDeps, order: OrderRow) => repos(deps.db).orders.lines(order.id)[0]?.goods_id

/** Why a group-buy order cannot take its place in its team now; undefined when it can. */
export function teamProblem(deps: TeamDeps, order: OrderRow, now: number): string | undefined {
  if (order.type !== ORDER_KIND.groupBuy) return undefined
  const { goods, teams } = repos(deps.db)
  if (order.team_id === null) {
    const goodsId = goodsOf(deps, order)
    const activity = goodsId === undefined ? undefined : goods.activity(goodsId)
    return activity && activity.ends_at > now ? undefined : '拼团活动已结束'
  }
  const team = teams.state(order.team_id, order.member_id)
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
export function takeTeamPlace(deps: TeamDeps, order: OrderRow, now: number): void {
  const { goods, orders, teams, teamOrders } = repos(deps.db)
  let teamId = order.team_id
  if (teamId === null) {
    const goodsId = goodsOf(deps, order)
    const activity = goods.activity(goodsId)
    const hours = activity?.team_hours ?? 24
    teamId = teams.insert({
      goodsId,
      leaderId: order.member_id,
      size: order.people ?? 2,
      createdAt: now,
      expiresAt: Math.min(now + hours * 3600, activity?.ends_at ?? now),
    })
    orders.setTeam(order.id, teamId)
  }
  teams.join(teamId, order.member_id, now, order.id)
  const team = teams.state(teamId, order.member_id)
  if (team && team.members >= team.size && teamOrders.move(teamId, TEAM_MOVES.complete))
    orders.completeTeam(teamId)
}

/** Teams whose time ran out unfilled fail; their paid orders are cancelled and refunded. */
export function expireTeams(deps: Pick<Deps, 'db' | 'log'>, now: number): number {
  const { orders, teamOrders } = repos(deps.db)
  let failed = 0
  for (const teamId of teamOrders.expired(now)) {
    inTransaction(deps.db, () => {
      if (!teamOrders.move(teamId, TEAM_MOVES.fail)) return
      failed++
      for (const order of orders.paidOfTeam(teamId))
        cancelOrder(deps, order, 'cancelPaid', TEAM_STATUS.failed, now)
    })
  }
  return failed
}
