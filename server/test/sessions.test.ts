import { describe, expect, it, vi } from 'vitest'
import { createMemberSession, createTestApp, post } from './helpers'

const t = await createTestApp({ seed: false })

describe('sessions', () => {
  it('answers the three session codes on a member-only endpoint', async () => {
    const member = createMemberSession(t)
    expect((await post(t, 'system/uploads')).body.code).toBe(100)
    expect((await post(t, 'system/uploads', {}, 'not-a-token')).body.code).toBe(101)
    expect((await post(t, 'system/uploads', {}, member.token)).body.code).toBe(1)
    t.db.prepare('UPDATE member SET closed = 1 WHERE id = ?').run(member.memberId)
    expect((await post(t, 'system/uploads', {}, member.token)).body.code).toBe(102)
  })

  it('refuses an expired token with 101', async () => {
    const member = createMemberSession(t)
    t.db.prepare('UPDATE session SET expires_at = 1 WHERE member_id = ?').run(member.memberId)
    expect((await post(t, 'system/uploads', {}, member.token)).body).toMatchObject({ code: 101 })
  })

  it('rotates the pair on renewal: the new token works, the old one is refused', async () => {
    const member = createMemberSession(t)
    const renewed = await post<{ token: string; refertoken: string; expiration: number }>(
      t,
      'login/refertoken',
      {
        refertoken: member.refertoken,
      },
    )
    expect(renewed.body.code).toBe(1)
    const next = renewed.body.data
    expect(next.token).not.toBe(member.token)
    expect(next.expiration).toBeGreaterThan(Date.now() / 1000)
    expect((await post(t, 'system/uploads', {}, next.token)).body.code).toBe(1)
    expect((await post(t, 'system/uploads', {}, member.token)).body.code).toBe(101)
  })

  it('renews again with the previous refertoken inside the grace window, not after it', async () => {
    const member = createMemberSession(t)
    const first = await post<{ token: string }>(t, 'login/refertoken', { refertoken: member.refertoken })
    // the reply got lost: the client retries with the same refertoken
    const retry = await post<{ token: string }>(t, 'login/refertoken', { refertoken: member.refertoken })
    expect(retry.body.code).toBe(1)
    expect((await post(t, 'system/uploads', {}, retry.body.data.token)).body.code).toBe(1)
    // one live pair remains: the lost successor is dead
    expect((await post(t, 'system/uploads', {}, first.body.data.token)).body.code).toBe(101)

    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + (t.settings.renewalGraceSeconds + 5) * 1000)
    try {
      const late = await post(t, 'login/refertoken', { refertoken: member.refertoken })
      expect(late.body.code).toBe(101)
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses an unknown refertoken and a missing one with an envelope', async () => {
    expect((await post(t, 'login/refertoken', { refertoken: 'nope' })).body.code).toBe(101)
    const missing = await post(t, 'login/refertoken', {})
    expect(missing.status).toBe(200)
    expect(missing.body).toMatchObject({ code: 0, msg: '缺少参数：refertoken' })
  })
})
