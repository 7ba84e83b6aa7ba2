/*
 * Checks the demo seed through the API as the demo member would see it. The member is found by
 * phone, and a session is issued directly instead of through a login; its token then serves every
 * request. The tests only read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../src/db/seed/demo'
import { issueSession } from '../src/domain/sessions'
import { createTestApp, okData } from './helpers'

// the demo seed is what these tests check
const t = await createTestApp()
const demo = (await t.db.prepare('SELECT id, balance_cents FROM member WHERE phone = ?').get(DEMO_PHONE)) as {
  id: number
  balance_cents: number
}
const { token } = await issueSession(t.db, t.settings, demo.id)

describe('the demo member’s orders', () => {
  it('fill every tab, with tracking, an after-sale request and a reviewed order', async () => {
    for (const status of [1, 2, 3, 4, 5] as const) {
      const { list } = await okData(t, 'order/orderlist', { status }, token)
      expect(list.length, `tab ${status}`).toBeGreaterThan(0)
    }
    // Without a status the list covers all orders, which is how the one in status 7 is found, as
    // the loop does not ask for it.
    const all = (await okData(t, 'order/orderlist', {}, token)).list
    expect(all.some((o) => o.status === 7)).toBe(true)
    const shipped = all.find((o) => o.status === 3)!
    const delivery = await okData(t, 'message/deliveryDetail', { order_id: shipped.id }, token)
    expect(delivery.expressInfo.length).toBeGreaterThan(1)
    const refunds = await okData(t, 'order/refundlist', {}, token)
    // Exactly one after-sale request is expected; its id opens the detail below.
    expect(refunds.list).toEqual([expect.objectContaining({ status: 1, type: 1 })])
    expect(await okData(t, 'order/refunddetail', { back_id: refunds.list[0].id }, token)).toMatchObject({
      reason: '土豆发芽了',
    })
  })

  it('keep the balance as seeded, explained by its ledger', async () => {
    const ledger = await t.db
      .prepare('SELECT SUM(change_cents) FROM balance_ledger WHERE member_id = ?')
      .pluck()
      .get(demo.id)
    // Both the stored balance and the sum of its ledger entries must be 500.00.
    expect([demo.balance_cents, ledger]).toEqual([50000, 50000])
  })
})
