/*
 * Tests the chat from both ends of one in-process app: members through `customer/getinfo` and
 * `customer/sendinfo`, staff through `/operator/` calls that carry the operator key. The app, its
 * database and two agents are made while the module loads and are shared, so a test that needs
 * members makes new ones and reads by their ids or from the newest message id. The usual course is
 * to start a poll without awaiting it, wait until it is held, let the other side act, then await
 * the reply. Elapsed times are measured against HOLD_MS, which the app receives through its
 * environment.
 */
import { describe, expect, it } from 'vitest'
import { waitersOf } from '../src/domain/chat/waiters'
import { kit } from './kit'
import { createMemberSession, createTestApp, post } from './helpers'

// long enough that an answer beats it on a loaded machine, short enough for the idle polls
const HOLD_MS = 1500
const t = await createTestApp({ seed: false, env: { TOLVANI_CHAT_HOLD_MS: String(HOLD_MS) } })
const k = kit(t)
await k.agent('小美')
await k.agent('小王')
/**
 * `pluck` turns each row into its bare id. AGENT is the lower id, 小美, and OTHER_AGENT the higher,
 * 小王; the last test depends on that pairing.
 */
const [AGENT, OTHER_AGENT] = (await t.db
  .prepare('SELECT id FROM agent ORDER BY id')
  .pluck()
  .all()) as number[]

/**
 * Injects the request without a port and returns the parsed envelope unchecked. A refusal does not
 * throw, so a caller that expects success or refusal has to look at `code`; T is a type claim and
 * validates nothing.
 */
async function operator<T>(name: string, payload: object): Promise<{ code: number; msg: string; data: T }> {
  const response = await t.app.inject({
    method: 'POST',
    url: `/operator/${name}`,
    headers: { 'x-operator-key': t.settings.operatorKey },
    payload,
  })
  return response.json()
}

const answer = (memberId: number, content: string, agentId = AGENT) =>
  operator<{ id: number }>('chat_answer', { agent_id: agentId, member_id: memberId, content })

/**
 * Leaving out `last_id` sends an empty form, which differs from sending 0: 0 tells the service the
 * member holds nothing yet and gets unconfirmed messages again, while a poll with no id gets each
 * message once. The time covers the whole request, the hold included.
 */
const poll = async (token: string, last_id?: number) => {
  const started = Date.now()
  const reply = (await post(t, 'customer/getinfo', last_id === undefined ? {} : { last_id }, token)).body
  expect(reply.code).toBe(1)
  return { list: reply.data, ms: Date.now() - started }
}

/** The app on a real port, for connections a test closes; answers its address. */
async function listening(): Promise<string> {
  // Two tests need a real port, and a server can listen just once, so the second call reuses the
  // first one's port. Port 0 lets the system choose a free one.
  if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' })
  const address = t.app.server.address()
  // Node answers null for a server that is not listening and a string for a pipe; ruling both out
  // leaves the object that has a port.
  if (!address || typeof address === 'string') throw new Error('no port')
  return `http://127.0.0.1:${address.port}`
}

/**
 * Shared by the whole file so that no two members get the same phone. It is raised before use, so
 * the first member has 13700000001.
 */
let phones = 13700000000
const member = () => createMemberSession(t, { phone: String(++phones) })

describe('the held chat poll', () => {
  it('answers within a moment of an agent’s message, and empty after the hold when none comes', async () => {
    const m = await member()
    const held = poll(m.token)
    // The answer must wait until the poll is really held. Sent earlier, it would already be stored
    // when the poll came in, and the waking would go untested.
    await expect.poll(() => waitersOf(t.db).held).toBe(1)
    await answer(m.memberId, '您好，有什么可以帮您？')
    const { list, ms } = await held
    expect(ms).toBeLessThan(HOLD_MS)
    expect(list.map((x) => [x.customer_id, x.content, x.content_type])).toEqual([
      [AGENT, '您好，有什么可以帮您？', 1],
    ])

    const idle = await poll(m.token)
    expect(idle.list).toEqual([])
    // The 20 ms allow for rounding between the timer and the clock: with a hold of 1500, 1480
    // still passes.
    expect(idle.ms).toBeGreaterThanOrEqual(HOLD_MS - 20)
    // A poll that ran out must leave the count too; later tests wait for exact counts of 1 and
    // 100.
    expect(waitersOf(t.db).held).toBe(0)
  })

  it('hands out waiting messages at once, in order, from any agent, and each only once', async () => {
    const m = await member()
    const other = await member()
    await answer(m.memberId, '一')
    // The other agent's message sits between two of AGENT's, so a reply grouped by agent would
    // fail the order check.
    await answer(m.memberId, '二', OTHER_AGENT)
    await answer(other.memberId, '别人的')
    await answer(m.memberId, '三')
    const first = await poll(m.token)
    expect(first.ms).toBeLessThan(HOLD_MS)
    expect(first.list.map((x) => [x.customer_id, x.content])).toEqual([
      [AGENT, '一'],
      [OTHER_AGENT, '二'],
      [AGENT, '三'],
    ])
    // Nothing is left for this member, so this poll lasts the whole hold. The other member's
    // message must have stayed out of both replies and still be waiting.
    expect((await poll(m.token)).list).toEqual([])
    expect((await poll(other.token)).list.map((x) => x.content)).toEqual(['别人的'])
  })

  it('hands a message out again after a lost reply until the member sends back its id', async () => {
    const m = await member()
    const one = (await answer(m.memberId, '一')).data.id
    expect((await poll(m.token, 0)).list.map((x) => x.content)).toEqual(['一'])
    // that reply never arrived: the member still holds nothing newer than 0
    const again = await poll(m.token, 0)
    // Comparing ids shows that the same stored message came back, not a second copy of it.
    expect(again.list.map((x) => x.id)).toEqual([one])
    await answer(m.memberId, '二')
    // Sending back the id of 一 confirms it, which leaves 二 as the one message to hand out.
    const next = await poll(m.token, one)
    expect(next.list.map((x) => x.content)).toEqual(['二'])
    // confirmed messages never come again, not even to a poll that sends no id
    expect((await poll(m.token, next.list[0].id)).list).toEqual([])
    // This request carries no id to filter by, so the confirmation made by the poll before it must
    // have been remembered.
    expect((await poll(m.token)).list).toEqual([])
  })

  it('keeps a message that arrives for a poll whose caller has gone, for the next poll', async () => {
    const m = await member()
    const gone = new AbortController()
    // a real connection, closed while the poll is held
    const held = fetch(`${await listening()}/app/customer/getinfo`, {
      method: 'POST',
      headers: { token: m.token, 'content-type': 'application/json' },
      body: '{}',
      signal: gone.signal,
    }).catch(() => null)
    await expect.poll(() => waitersOf(t.db).held).toBe(1)
    gone.abort()
    // The abort makes `fetch` reject; the catch above turns that into null, so this waits for the
    // end without failing the test.
    await held
    // The caller sees its abort before the server sees the closed socket. Without this pause the
    // answer could be handed to the poll that is going away.
    await new Promise((r) => setTimeout(r, 50))
    await answer(m.memberId, '还在吗')
    // Polling without an id matters here: a message already given to the closed poll would count
    // as handed out and be missing.
    expect((await poll(m.token)).list.map((x) => x.content)).toEqual(['还在吗'])
  })

  // a hundred members' password hashes come first: more than 5 s on a loaded machine
  it('100 members polling at once are 100 pending promises, answered together by the hold', async () => {
    const members = await Promise.all(Array.from({ length: 100 }, () => member()))
    // Read after the members exist, so the cost of hashing their passwords stays out of the
    // figure.
    const cpuBefore = process.cpuUsage()
    const polls = members.map((m) => poll(m.token))
    // Time for all hundred requests to arrive, yet a tenth of the hold, so none has run out when
    // they are counted.
    await new Promise((r) => setTimeout(r, 150))
    expect(waitersOf(t.db).held).toBe(100)
    const idleCpu = process.cpuUsage(cpuBefore)
    const replies = await Promise.all(polls)
    expect(replies.every((r) => r.list.length === 0)).toBe(true)
    // what idle holding costs, for the record; the bench is where speed is judged
    console.info(
      `100 held polls: ${((idleCpu.user + idleCpu.system) / 1000).toFixed(1)} ms CPU to start and hold`,
    )
  }, 30_000)
})

describe('what members send and agents answer', () => {
  it('refuses a member’s flood past the rate a person types at, and only that member', async () => {
    const [flooder, neighbour] = [await member(), await member()]
    // 500 characters is still accepted, while 501 is refused in the table further down; the flood
    // is therefore turned away for its rate and not its length.
    const send = (token: string) =>
      post(t, 'customer/sendinfo', { customer_id: AGENT, content: 'x'.repeat(500), content_type: 1 }, token)
    // The 40 sends must exceed `chatPerMinute`, or there would be no refused reply to read below.
    // Sending them together also checks that the count holds when requests overlap.
    const replies = await Promise.all(Array.from({ length: 40 }, () => send(flooder.token)))
    const refused = replies.filter((reply) => reply.body.code !== 1)
    expect(replies.length - refused.length).toBe(t.settings.chatPerMinute)
    expect(refused[0].body.msg).toBe('消息发送太频繁，请稍后再试')
    const stored = await operator<unknown[]>('chat_messages', { member_id: flooder.memberId })
    // A refused message leaves no row: the stored count equals the accepted count.
    expect(stored.data).toHaveLength(t.settings.chatPerMinute)
    expect((await send(neighbour.token)).body.code).toBe(1)
  })

  it('reaches an agent of the shop as plain text, and the agent’s held poll hears it', async () => {
    const m = await member()
    // A hold of 0 answers at once with what is there. Earlier tests left messages in the shared
    // database, so the held poll below starts after the last of these, or from 0 if there are
    // none.
    const last = (await operator<{ id: number }[]>('chat_wait', { after_id: 0, hold_ms: 0 })).data
    const after = last.length ? last[last.length - 1].id : 0
    const heard = operator<{ member_id: number; content: string }[]>('chat_wait', {
      after_id: after,
      hold_ms: 5000,
    })
    await new Promise((r) => setTimeout(r, 50))
    const sent = await post(
      t,
      'customer/sendinfo',
      { customer_id: AGENT, content: '<img src=x onerror=alert(1)>', content_type: 1 },
      m.token,
    )
    expect(sent.body.code).toBe(1)
    // The markup comes back exactly as sent, neither stripped nor escaped.
    expect((await heard).data.map((x) => [x.member_id, x.content])).toEqual([
      [m.memberId, '<img src=x onerror=alert(1)>'],
    ])

    const talk = await operator<{ type: number; content: string }[]>('chat_messages', {
      member_id: m.memberId,
    })
    // Type 2 marks a member's message and type 1 an agent's.
    expect(talk.data.map((x) => x.type)).toEqual([2])
    const list = await operator<{ member_id: number; last_content: string }[]>('chat_conversations', { p: 1 })
    expect(list.data[0]).toMatchObject({
      member_id: m.memberId,
      last_content: '<img src=x onerror=alert(1)>',
    })
  })

  it('holds every console’s poll until either side speaks, and hands each message once by id', async () => {
    const m = await member()
    await t.db.prepare('UPDATE member SET nickname = ? WHERE id = ?').run('阿青', m.memberId)
    type Heard = { id: number; member_id: number; type: number; content: string; nickname: string }
    const wait = (after_id: number, hold_ms = 5000) => operator<Heard[]>('chat_wait', { after_id, hold_ms })
    // `coalesce` gives 0 on an empty table, where `max` alone would give null. Reading from here
    // keeps other tests' messages out.
    const from = (await t.db.prepare('SELECT coalesce(max(id), 0) FROM chat_message').pluck().get()) as number

    // two consoles hold a poll each; another agent's answer wakes both, well inside the hold
    await post(t, 'customer/sendinfo', { customer_id: AGENT, content: '在吗', content_type: 1 }, m.token)
    const asked = (await wait(from)).data
    // Both start after the member's question, so neither has anything to return yet and both are
    // held.
    const [first, second] = [wait(asked[0].id), wait(asked[0].id)]
    await new Promise((r) => setTimeout(r, 50))
    const started = Date.now()
    const answered = (await answer(m.memberId, '在的', OTHER_AGENT)).data.id
    const heard = await Promise.all([first, second])
    expect(Date.now() - started).toBeLessThan(HOLD_MS)
    for (const reply of heard)
      expect(reply.data.map((x) => [x.id, x.type, x.content, x.nickname])).toEqual([
        [answered, 1, '在的', '阿青'],
      ])

    // from an earlier id: both sides in order, each once; after the newest: nothing
    expect((await wait(from, 0)).data.map((x) => [x.member_id, x.type, x.content])).toEqual([
      [m.memberId, 2, '在吗'],
      [m.memberId, 1, '在的'],
    ])
    expect((await wait(answered, 0)).data).toEqual([])
  })

  it('reads a long conversation in pages after the last id held', async () => {
    const m = await member()
    // Sent one after another, not together, so that the ids rise in the order the pages are
    // expected in.
    for (const content of ['一', '二', '三']) await answer(m.memberId, content)
    const page = (after_id: number) =>
      operator<{ id: number; content: string }[]>('chat_messages', {
        member_id: m.memberId,
        after_id,
        limit: 2,
      })
    const first = (await page(0)).data
    const rest = (await page(first[first.length - 1].id)).data
    expect([first, rest].map((lines) => lines.map((line) => line.content))).toEqual([['一', '二'], ['三']])
  })

  it('stops holding an agent’s poll once the console has gone', async () => {
    const waiters = waitersOf(t.db)
    const gone = new AbortController()
    // No stored message has an id above this `after_id`, so the poll has nothing to answer with
    // and stays held until the connection closes.
    const held = fetch(`${await listening()}/operator/chat_wait`, {
      method: 'POST',
      headers: { 'x-operator-key': t.settings.operatorKey, 'content-type': 'application/json' },
      body: JSON.stringify({ after_id: 2147483647, hold_ms: 60_000 }),
      signal: gone.signal,
    }).catch(() => null)
    await expect.poll(() => waiters.held).toBe(1)
    gone.abort()
    await held
    // well inside the hold, which would keep it another few hundred milliseconds
    await expect.poll(() => waiters.held, { timeout: HOLD_MS / 2 }).toBe(0)
  })

  it.each([
    ['an unknown agent', { customer_id: 999, content: '你好', content_type: 1 as const }],
    ['blank text', { customer_id: AGENT, content: '   ', content_type: 1 as const }],
    ['501 characters', { customer_id: AGENT, content: '字'.repeat(501), content_type: 1 as const }],
  ])('refuses %s', async (_case, form) => {
    const m = await member()
    const reply = (await post(t, 'customer/sendinfo', form, m.token)).body
    expect(reply.code).not.toBe(1)
    // The member is new, so an empty list proves that the refused text was not stored.
    expect((await operator<unknown[]>('chat_messages', { member_id: m.memberId })).data).toEqual([])
  })

  it('shows agents online as staff set them, and the service hours staff write', async () => {
    expect((await operator('agent_online', { agent_id: OTHER_AGENT, online: 1 })).code).toBe(1)
    expect((await operator('agent_online', { agent_id: 999, online: 1 })).code).not.toBe(1)
    const agents = (await post(t, 'customer/index')).body.data.customer
    // 小美 stays at 0: switching one agent on leaves the other as it was.
    expect(agents.map((a) => [a.name, a.status])).toEqual([
      ['小美', 0],
      ['小王', 1],
    ])
    // the staff's own list, for the console's switches
    const staffList = await operator<{ name: string; status: number }[]>('chat_agents', {})
    expect(staffList.data.map((a) => [a.name, a.status])).toEqual([
      ['小美', 0],
      ['小王', 1],
    ])
    await operator('service_hours', { text: '工作日 9:00-18:00\n周末 10:00-16:00' })
    expect((await post(t, 'system/customer_work', {})).body.data).toBe('工作日 9:00-18:00\n周末 10:00-16:00')
  })
})
