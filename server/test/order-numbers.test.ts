/*
 * Exercises order numbering against an unseeded test app: a number found taken makes
 * insertNumbered draw another, and the repository's insert signals "taken" by answering undefined
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS } from '@contract/states'
import { repos } from '../src/db/repos/index'
import { insertNumbered } from '../src/domain/orders/numbers'
import { createTestApp } from './helpers'
import { kit } from './kit'

const t = await createTestApp({ seed: false })

describe('order numbers', () => {
  it('are drawn again while the insert finds them taken', async () => {
    const tried: string[] = []
    // Months count from 0 in Date.UTC, so 11 is December; dividing by 1000 gives seconds.
    const at = Date.UTC(2026, 11, 24, 6, 15, 30) / 1000
    const made = await insertNumbered(
      at,
      async (serial) => (tried.push(serial) < 3 ? undefined : serial),
      'T',
    )
    expect(tried).toHaveLength(3)
    expect(made).toBe(tried[2])
    for (const serial of tried) expect(serial).toMatch(/^T20261224061530\d{6}$/)
  })

  it('make no second order under a number taken, and answer none', async () => {
    const { orders } = repos(t.db)
    const k = kit(t)
    const { memberId } = await k.shopper()
    const order = k.orderFields(memberId, { orderno: 'N20261224061530000001' })
    const first = await orders.insert(order)
    expect(first).toMatchObject({ orderno: order.orderno, amount_cents: 1000, status: ORDER_STATUS.unpaid })
    expect(await orders.insert({ ...order, amount_cents: 2000 })).toBeUndefined()
    expect((await orders.byId(first!.id))?.amount_cents).toBe(1000)
  })
})
