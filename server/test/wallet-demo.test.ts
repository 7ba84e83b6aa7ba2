/*
 * Checks that the seeded data lets the demo member try out the wallet and the points mall: points
 * to spend, a rate in each direction, goods in stock and more than one category. The session is
 * issued directly for that member, without a login request.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from '../src/db/seed/demo'
import { repos } from '../src/db/repos/index'
import { issueSession } from '../src/domain/sessions'
import { createTestApp, get, okData, post } from './helpers'
import { expectLedgersBalanced } from './wallet-fixture'

const t = await createTestApp()
const demo = (await repos(t.db).members.byPhone(DEMO_PHONE))!
const { token } = await issueSession(t.db, t.settings, demo.id)

describe('the demo wallet and points mall', () => {
  it('gives the demo member points to spend on a catalogue in stock, at rates both ways', async () => {
    expect((await okData(t, 'user/wallet', {}, token)).jifen).toBeGreaterThan(0)
    expect((await get(t, 'user/jifen_money', token)).body.data).toMatchObject({ jifen_money: 100 })
    expect((await get(t, 'user/money_jifen', token)).body.data).toMatchObject({ unit_price: 100 })
    const goods = await post(t, 'Integral/jifengoods', { p: 1 })
    expect(goods.body.count).toBeGreaterThan(3)
    expect(goods.body.data.list.some((g) => g.store_count > 0)).toBe(true)
    expect(await t.db.prepare('SELECT count(*) FROM points_category').pluck().get()).toBeGreaterThan(1)
    // The seed has to write ledger entries along with the balances it gives, or this fails.
    await expectLedgersBalanced(t)
  })
})
