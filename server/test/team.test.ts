/*
 * Checks what members see of the people they referred: two levels of referrals, spending in total
 * and for the current month, paging, and how a referrer is kept. Members and their links are made
 * through helpers and the repository, while orders go straight into the table so that status and
 * payment time can be picked freely. All tests share one database and a clock fixed at NOW, so
 * each test makes its own members instead of expecting empty tables.
 */
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import { createMemberSession, createTestApp, okData } from './helpers'

// 2026-12-15 12:00 in the shop; the month began on the 1st, 00:00 shop time
const NOW = Date.parse('2026-12-15T04:00:00Z') / 1000
const MONTH_START = Date.parse('2026-11-30T16:00:00Z') / 1000
const t = await createTestApp({ seed: false, clock: () => NOW })

/**
 * Raised before each use, so no two members share a phone; the 136 prefix is what the masked phone
 * is matched against below.
 */
let phones = 13600000000
async function member(referrer?: number) {
  const m = await createMemberSession(t, { phone: String(++phones) })
  if (referrer) await repos(t.db).referrals.setReferrer(m.memberId, referrer)
  return m
}

let orderNo = 0
/**
 * With paidAt null the order still gets a creation time, NOW, but its paid_at stays null.
 */
async function order(memberId: number, cents: number, status: number, paidAt: number | null) {
  await t.db
    .prepare(
      `INSERT INTO shop_order (orderno, member_id, type, status, goods_cents, shipping_cents, amount_cents,
         consignee, phone, address, created_at, paid_at)
       VALUES (?, ?, 1, ?, ?, 0, ?, '收货人', '13800000000', '地址', ?, ?)`,
    )
    .run(`T${++orderNo}`, memberId, status, cents, cents, paidAt ?? NOW, paidAt)
}

describe('a member’s team', () => {
  it('holds two levels of referrals with their spending from paid orders', async () => {
    const top = await member()
    const b = await member(top.memberId)
    const c = await member(top.memberId)
    const d = await member(b.memberId)
    const e = await member(d.memberId) // a third level: nobody of top's
    await order(b.memberId, 100_00, 5, MONTH_START - 1) // last month
    await order(b.memberId, 20_50, 2, MONTH_START) // this month, first second
    await order(c.memberId, 999_00, 1, null) // unpaid
    await order(c.memberId, 30_00, 7, MONTH_START + 10) // cancelled
    await order(d.memberId, 5_00, 3, NOW)
    await order(e.memberId, 7_00, 4, NOW)

    const one = await okData(t, 'user/one_team', { p: 1 }, top.token)
    expect(one.count).toBe(2)
    // b's total is 100.00 + 20.50, and the month holds only the 20.50, because the other order was
    // paid one second before the month began. Neither of c's orders counts.
    expect(one.list.map((m) => [m.id, m.month_money, m.total_money])).toEqual([
      [c.memberId, '0.00', '0.00'],
      [b.memberId, '20.50', '120.50'],
    ])
    expect(one.list[1].phone).toMatch(/^136\*{4}\d{4}$/)
    const two = await okData(t, 'user/two_team', { p: 1 }, top.token)
    expect(two.list.map((m) => [m.id, m.total_money])).toEqual([[d.memberId, '5.00']])
    // Both levels together: 120.50 + 5.00 in all and 20.50 + 5.00 this month. The 7.00 spent by e
    // is left out.
    expect(await okData(t, 'user/head_team', undefined, top.token)).toEqual({ sum: '125.50', month: '25.50' })

    // seen from b, d is first level and e second
    expect((await okData(t, 'user/two_team', { p: 1 }, b.token)).list.map((m) => m.id)).toEqual([e.memberId])
    const lonely = await member()
    expect(await okData(t, 'user/one_team', { p: 1 }, lonely.token)).toEqual({ count: 0, list: [] })
    expect(await okData(t, 'user/head_team', undefined, lonely.token)).toEqual({ sum: '0.00', month: '0.00' })
  })

  it('pages a level by 10, newest first', async () => {
    const top = await member()
    const ids: number[] = []
    for (let i = 0; i < 25; i++) ids.push((await member(top.memberId)).memberId)
    const pages = await Promise.all([1, 2, 3].map((p) => okData(t, 'user/one_team', { p }, top.token)))
    expect(pages.map((p) => [p.count, p.list.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
    ])
    // Members were created one after another, so the reversed ids are the newest-first order;
    // comparing the joined pages also shows that none is repeated or skipped.
    expect(pages.flatMap((p) => p.list.map((m) => m.id))).toEqual(ids.reverse())
  })

  it('keeps the first referrer, and no member refers itself', async () => {
    const a = await member()
    const b = await member()
    const c = await member(a.memberId)
    // Neither call throws, so the effect has to be read from the counts: c stays with a, and b has
    // gained neither c nor itself.
    await repos(t.db).referrals.setReferrer(c.memberId, b.memberId)
    await repos(t.db).referrals.setReferrer(b.memberId, b.memberId)
    expect((await okData(t, 'user/one_team', { p: 1 }, a.token)).count).toBe(1)
    expect((await okData(t, 'user/one_team', { p: 1 }, b.token)).count).toBe(0)
  })
})
