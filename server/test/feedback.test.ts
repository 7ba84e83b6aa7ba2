/*
 * Checks how members' feedback is stored, listed for staff and limited per hour. Members post
 * through the app endpoint and staff read through the operator endpoint, both on one unseeded app
 * whose clock the tests move by hand.
 */
import { describe, expect, it } from 'vitest'
import { FEEDBACK_PER_HOUR } from '../src/domain/feedback/feedback'
import { createMemberSession, createTestApp, post } from './helpers'

/**
 * The app reads this variable through the closure below, so raising it moves the service's time on
 * without waiting.
 */
let now = 1_800_000_000
const t = await createTestApp({ seed: false, clock: () => now })

const operator = async (name: string, payload: object) =>
  (
    await t.app.inject({
      method: 'POST',
      url: `/operator/${name}`,
      headers: { 'x-operator-key': t.settings.operatorKey },
      payload,
    })
  ).json() as { code: number; data: { count: number; list: { member_id: number; content: string }[] } }

describe('feedback', () => {
  it('is kept as sent, for staff to read newest first', async () => {
    const a = await createMemberSession(t, { phone: '13900000001' })
    const b = await createMemberSession(t, { phone: '13900000002' })
    expect((await post(t, 'system/feedback', { content: '  <b>物流太慢</b>  ' }, a.token)).body.code).toBe(1)
    expect((await post(t, 'system/feedback', { content: '客服很好' }, b.token)).body.code).toBe(1)
    // The count of 2 holds because the database starts unseeded and no earlier test has sent
    // feedback.
    const read = await operator('feedback', { p: 1 })
    expect(read.data.count).toBe(2)
    expect(read.data.list.map((f) => [f.member_id, f.content])).toEqual([
      [b.memberId, '客服很好'],
      [a.memberId, '<b>物流太慢</b>'],
    ])
  })

  it('refuses an empty text and a member who sends too many in an hour, then lets them again', async () => {
    const m = await createMemberSession(t, { phone: '13900000003' })
    // The refused blank text must not use up the allowance, since the full number of messages is
    // still accepted after it.
    expect((await post(t, 'system/feedback', { content: '   ' }, m.token)).body.code).not.toBe(1)
    for (let i = 0; i < FEEDBACK_PER_HOUR; i++)
      expect((await post(t, 'system/feedback', { content: `第${i}条` }, m.token)).body.code).toBe(1)
    const refused = (await post(t, 'system/feedback', { content: '再一条' }, m.token)).body
    expect([refused.code, refused.msg]).toEqual([0, '反馈太频繁，请稍后再试'])
    // another member is not held back by this one
    const other = await createMemberSession(t, { phone: '13900000004' })
    expect((await post(t, 'system/feedback', { content: '你好' }, other.token)).body.code).toBe(1)
    // One second more than an hour. The clock stood still until here, so all the earlier messages
    // leave the window together.
    now += 3601
    expect((await post(t, 'system/feedback', { content: '一小时后' }, m.token)).body.code).toBe(1)
  })
})
