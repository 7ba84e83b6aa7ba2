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
export async function sweepOrders(deps: OrderDeps): Promise<{ cancelled: number; teamsFailed: number }> {
  const now = deps.clock()
  const { orders } = repos(deps.db)
  let cancelled = 0
  for (const id of await orders.unpaidSince(now - deps.settings.unpaidOrderMinutes * 60)) {
    await inTransaction(deps.db, async () => {
      const order = await orders.byId(id)
      if (order && (await cancelOrder(deps, order, 'cancel', order.p_status, now))) cancelled++
    })
  }
  return { cancelled, teamsFailed: await expireTeams(deps, now) }
}

/** The sweep as the service runs it while it listens. */
export const orderSweep: Job = {
  name: 'order sweep',
  everyMs: 30_000,
  atStart: true,
  run: async (deps) => {
    const swept = await sweepOrders(deps)
    if (swept.cancelled || swept.teamsFailed) deps.log.info(swept, 'orders swept')
  },
}
