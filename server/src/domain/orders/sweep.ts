import type { Job } from '../../feature'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { cancelOrder } from './cancel'
import type { OrderDeps } from './pay'
import { expireTeams } from './teams'

/**
 * Cancels unpaid orders past their time and fails teams that ran out unfilled, giving back
 * stock, coupons and money. Each move is conditional, so a second run (or a payment racing it)
 * changes nothing twice.
 */
export function sweepOrders(deps: OrderDeps): { cancelled: number; teamsFailed: number } {
  const now = deps.clock()
  const { orders } = repos(deps.db)
  let cancelled = 0
  for (const id of orders.unpaidSince(now - deps.settings.unpaidOrderMinutes * 60)) {
    inTransaction(deps.db, () => {
      const order = orders.byId(id)
      if (order && cancelOrder(deps, order, 'cancel', order.p_status, now)) cancelled++
    })
  }
  return { cancelled, teamsFailed: expireTeams(deps, now) }
}

/** The sweep as the service runs it while it listens. */
export const orderSweep: Job = {
  name: 'order sweep',
  everyMs: 30_000,
  atStart: true,
  run: (deps) => {
    const swept = sweepOrders(deps)
    if (swept.cancelled || swept.teamsFailed) deps.log.info(swept, 'orders swept')
  },
}
