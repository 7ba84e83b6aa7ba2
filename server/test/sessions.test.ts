import { describe, expect, it, vi } from 'vitest'
import { revokeMemberSessions } from '../src/domain/sessions'
import { createMemberSession, createTestApp, post, postUnchecked } from './helpers'

const t = await createTestApp({ seed: false })

const renew = async (refertoken: string) => (await post(t, 'login/refertoken', { refertoken })).body
const uploadsCode = async (token: string) => (await post(t, 'system/uploads', {}, token)).body.code

/** runs `check` with the clock moved past the renewal grace */
async function afterGrace(check: () => Promise<void>) {
  // Only Date is faked. Real timers keep running, so requests awaited inside the check can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + (t.settings.renewalGraceSeconds + 5) * 1000)
  // The clock must come back even when the check fails, or the tests after it would run in the
  // future.
  try {
    await check()
  } finally {
    vi.useRealTimers()
  }
}

describe('sessions', () => {
  it('answers the three session codes on a member-only endpoint', async () => {
    const member = await createMemberSession(t)
    expect((await post(t, 'system/uploads')).body.code).toBe(100)
    expect((await post(t, 'system/uploads', {}, 'not-a-token')).body.code).toBe(101)
    expect((await post(t, 'system/uploads', {}, member.token)).body.code).toBe(1)
    await t.db.prepare('UPDATE member SET closed = 1 WHERE id = ?').run(member.memberId)
    expect((await post(t, 'system/uploads', {}, member.token)).body.code).toBe(102)
  })

  it('refuses an expired token with 101', async () => {
    const member = await createMemberSession(t)
    await t.db.prepare('UPDATE session SET expires_at = 1 WHERE member_id = ?').run(member.memberId)
    expect((await post(t, 'system/uploads', {}, member.token)).body).toMatchObject({ code: 101 })
  })

  it('rotates the pair on renewal: the new token works, the old one only for the grace', async () => {
    const member = await createMemberSession(t)
    const renewed = await renew(member.refertoken)
    expect(renewed.code).toBe(1)
    const next = renewed.data
    expect(next.token).not.toBe(member.token)
    expect(next.expiration).toBeGreaterThan(Date.now() / 1000)
    expect(await uploadsCode(next.token)).toBe(1)
    // a request that set off before the renewal landed is still answered
    expect(await uploadsCode(member.token)).toBe(1)
    await afterGrace(async () => {
      expect(await uploadsCode(member.token)).toBe(101)
      expect(await uploadsCode(next.token)).toBe(1)
    })
  })

  it('answers concurrent and repeated renewals of one refertoken with one pair that all keep', async () => {
    const member = await createMemberSession(t)
    // two tabs at once, then one that lost its reply and tries again
    const replies = await Promise.all([renew(member.refertoken), renew(member.refertoken)])
    replies.push(await renew(member.refertoken))
    expect(replies.map((reply) => reply.code)).toEqual([1, 1, 1])
    const [first] = replies
    for (const reply of replies) expect(reply.data).toEqual(first.data)
    expect(await uploadsCode(first.data.token)).toBe(1)
    expect(
      await t.db.prepare('SELECT count(*) FROM session WHERE member_id = ?').pluck().get(member.memberId),
    ).toBe(2)

    // the pair was renewed once more since: a late repeat is answered with the live pair
    const third = await renew(first.data.refertoken)
    expect((await renew(member.refertoken)).data).toEqual(third.data)

    await afterGrace(async () => {
      expect((await renew(member.refertoken)).code).toBe(101)
      expect(await uploadsCode(third.data.token)).toBe(1)
    })
  })

  it('takes a request in the grace as the renewed session: a password change keeps the new pair', async () => {
    const member = await createMemberSession(t, { password: 'secret123' })
    const renewed = await renew(member.refertoken)
    const change = { old_pwd: 'secret123', new_pwd: 'secret456', repeat_pwd: 'secret456' }
    expect((await post(t, 'user/changepwd', change, member.token)).body.code).toBe(1)
    expect(await uploadsCode(renewed.data.token)).toBe(1)
  })

  it('ends the grace with the sessions: a repeat after a password reset is refused', async () => {
    const member = await createMemberSession(t)
    const first = await renew(member.refertoken)
    await revokeMemberSessions(t.db, member.memberId)
    expect((await renew(member.refertoken)).code).toBe(101)
    expect(await uploadsCode(member.token)).toBe(101)
    expect(await uploadsCode(first.data.token)).toBe(101)
  })

  it('refuses an unknown refertoken and a missing one with an envelope', async () => {
    expect((await post(t, 'login/refertoken', { refertoken: 'nope' })).body.code).toBe(101)
    // A missing field is a bad request with code 0, unlike an unknown refertoken, which gets the
    // session code 101.
    const missing = await postUnchecked(t, 'login/refertoken', {})
    expect(missing.status).toBe(200)
    expect(missing.body).toMatchObject({ code: 0, msg: '缺少登录信息' })
  })
})
