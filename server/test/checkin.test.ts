/*
 * Checks that a member earns check-in points once per shop day, across midnight and under
 * simultaneous requests. The app takes its time from `now`, so changing that variable moves the
 * shop's day for the requests that follow. The second test runs after the first has moved it past
 * midnight.
 */
import { describe, expect, it } from 'vitest'
import { CHECK_IN_POINTS } from '../src/domain/member/checkin'
import { createMemberSession, createTestApp, okData, post } from './helpers'

// 23:59:59 in the shop, one second before its next day
let now = Date.parse('2026-12-24T15:59:59Z') / 1000
/**
 * The clock is a function, not a number, so the app sees later changes to `now`.
 */
const t = await createTestApp({ seed: false, clock: () => now })

const checkIn = (token: string) => post(t, 'user/sign_time', {}, token).then((r) => r.body)
const points = async (token: string) => (await okData(t, 'user/wallet', undefined, token)).jifen
const ledger = async (token: string) => (await okData(t, 'user/jifen_log', { p: 1 }, token)).list

describe('the daily check-in', () => {
  it('earns points once a shop day, and again the next day', async () => {
    const m = await createMemberSession(t, { phone: '13500000001' })
    expect((await okData(t, 'user/userinfo', undefined, m.token)).is_sign).toBe(0)
    expect((await checkIn(m.token)).code).toBe(1)
    expect(await checkIn(m.token)).toMatchObject({ code: 0, msg: '今日已签到' })
    expect(await points(m.token)).toBe(CHECK_IN_POINTS)
    expect((await okData(t, 'user/userinfo', undefined, m.token)).is_sign).toBe(1)

    // This makes it 16:00:00Z, which is 00:00 at UTC+8. The UTC date stays the same, so a day
    // counted in UTC would refuse the next check-in.
    now += 1 // midnight in the shop
    expect((await okData(t, 'user/userinfo', undefined, m.token)).is_sign).toBe(0)
    expect((await checkIn(m.token)).code).toBe(1)
    expect(await points(m.token)).toBe(2 * CHECK_IN_POINTS)
    expect((await ledger(m.token)).map((e) => e.price)).toEqual([
      String(CHECK_IN_POINTS),
      String(CHECK_IN_POINTS),
    ])
  })

  it('earns them once when the same check-in arrives many times at once', async () => {
    const m = await createMemberSession(t, { phone: '13500000002' })
    // All eight requests start before any reply is awaited, so a check separate from the award
    // could let several through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => checkIn(m.token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(await points(m.token)).toBe(CHECK_IN_POINTS)
    expect(await ledger(m.token)).toHaveLength(1)
  })
})
