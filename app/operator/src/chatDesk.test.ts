/*
 * Drives the chat desk against an in-memory service and checks the state it shows and the requests
 * it sends. `startedDesk` lists the given conversations and leaves one `wait` request open; a test
 * then answers that poll through `said` or calls the desk's own methods. Conversations and lines
 * are separate inputs, so a test that opens a conversation must also supply its lines. Ids double
 * as times and contents, which lets an assertion such as '#43' name the message it expects.
 */
import type { ApiEnvelope } from '@contract/envelope'
import type { ChatConversation, ChatLine, ChatView } from '@contract/operator'
import type { CustomerAgent } from '@contract/records/catalogue'
import { describe, expect, it } from 'vitest'
import { answererOf, conversationName, heardInto, openDesk } from './chatDesk'
import type { RunAction } from './session'

const view: ChatView = {
  name: 'chat',
  title: '客服会话',
  actions: {
    conversations: 'conversations',
    messages: 'messages',
    wait: 'wait',
    answer: 'answer',
    agents: 'agents',
    online: 'online',
  },
}

const agents: CustomerAgent[] = [
  { id: 1, type: 1, head: '', name: '小美', status: 1 },
  { id: 2, type: 0, head: '', name: '小王', status: 0 },
]

const conversation = (member_id: number, last_id: number, agent_id = 1): ChatConversation => ({
  member_id,
  nickname: `会员${member_id}`,
  phone: '',
  agent_id,
  last_id,
  last_content: `#${last_id}`,
  last_at: last_id,
})

/**
 * Type 2 is a member's message, the kind that can count as unread; type 1 is an agent's answer.
 */
const line = (id: number, member_id: number, type = 2, agent_id = 1): ChatLine => ({
  id,
  member_id,
  agent_id,
  type,
  content: `#${id}`,
  content_type: 1,
  created_at: id,
})

const ok = <T>(data: T): ApiEnvelope<T> => ({ code: 1, msg: '', data })
/**
 * A zero timeout runs after the promise callbacks already queued, so the desk's chained awaits on
 * instant replies have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The service as the desk sees it: lists from the given conversations and lines, and held polls
 * the test answers one by one.
 */
function fakeService(conversations: ChatConversation[], lines: ChatLine[]) {
  // Each request is recorded in the order sent, `wait` included, so tests can check the ids the
  // desk asked from.
  const sent: [string, Record<string, unknown>][] = []
  const polls: ((reply: ApiEnvelope<unknown>) => void)[] = []
  const handlers: Record<string, (body: Record<string, unknown>) => unknown> = {
    agents: () => agents,
    // Pages count from 1 and hold ten, the desk's own page size: `p` 1 gives items 0 to 9. A
    // shorter page tells the desk that no more follow.
    conversations: ({ p }) => conversations.slice((Number(p) - 1) * 10, Number(p) * 10),
    // `after_id` is exclusive and `limit` caps the page; the desk reads on until a page comes back
    // shorter than its limit.
    messages: ({ member_id, after_id, limit }) =>
      lines.filter((l) => l.member_id === member_id && l.id > Number(after_id)).slice(0, Number(limit)),
    answer: ({ agent_id, member_id, content }) => {
      // The next id follows the highest stored one, and the 0 makes the first id 1 when there are
      // no lines. With 10, 12 and 13 stored, an answer gets 14.
      const id = Math.max(0, ...lines.map((l) => l.id)) + 1
      lines.push({ ...line(id, Number(member_id), 1, Number(agent_id)), content: String(content) })
      return { id }
    },
  }
  const run: RunAction = (action, body, signal) => {
    sent.push([action, body])
    // Everything but `wait` resolves at once; a `wait` stays open until the test answers it or the
    // desk aborts it.
    if (action !== 'wait') return Promise.resolve(ok(handlers[action](body)))
    return new Promise((resolve) => {
      polls.push(resolve)
      // Aborting settles the held request with a failure envelope. For a poll answered earlier
      // this has no effect, as a promise settles once.
      signal?.addEventListener('abort', () => resolve({ code: 0, msg: '连接不上服务', data: null }))
    })
  }
  /** answers the poll in flight with these messages, stored unless they already are */
  const said = async (...heard: ChatLine[]) => {
    // Storing what was heard keeps later `messages` reads in step with the poll. An answer sent by
    // the desk is stored already and must not appear twice.
    heard.filter((l) => !lines.some((known) => known.id === l.id)).forEach((l) => lines.push(l))
    // The last entry is the open poll, since the desk asks again only after a reply. The flush
    // then lets it hear this one and send the next request.
    polls[polls.length - 1](ok(heard))
    await flush()
  }
  const sentTo = (action: string) => sent.filter(([name]) => name === action).map(([, body]) => body)
  return { run, said, sentTo }
}

async function startedDesk(conversations: ChatConversation[], lines: ChatLine[] = []) {
  const service = fakeService(conversations, lines)
  const desk = openDesk(view, service.run)
  await desk.start()
  // `start` does not wait for the agents to load, so the flush is what guarantees they are in the
  // state.
  await flush()
  return { desk, service }
}

describe('the chat desk', () => {
  it('listens for members from the newest message listed, one poll at a time', async () => {
    const { desk, service } = await startedDesk([conversation(7, 40), conversation(8, 31)])
    expect(desk.state.conversations.map((c) => c.member_id)).toEqual([7, 8])
    expect(desk.state.agents).toEqual(agents)
    await service.said(line(41, 8))
    // The first poll starts from the larger of 40 and 31, and hearing 41 moves the next one on to
    // 41.
    expect(service.sentTo('wait')).toEqual([{ after_id: 40 }, { after_id: 41 }])
  })

  it('shows a member’s message in the open conversation and moves conversations to the top', async () => {
    const { desk, service } = await startedDesk(
      [conversation(7, 40), conversation(8, 31), conversation(9, 20)],
      [line(20, 9), line(30, 8), line(31, 8, 1)],
    )
    await desk.open(8)
    // member 5 was not listed: the desk takes them in at the top
    await service.said(line(41, 9), line(42, 5), line(43, 8))
    // The messages are applied in order: 41 lifts member 9, 42 puts member 5 above, 43 puts member
    // 8 on top. Member 8 is open, so its message adds nothing to unread.
    expect(desk.state.conversations.map((c) => [c.member_id, c.last_content, c.unread])).toEqual([
      [8, '#43', 0],
      [5, '#42', 1],
      [9, '#41', 1],
      [7, '#40', 0],
    ])
    expect(desk.state.lines.map((l) => l.id)).toEqual([30, 31, 43])
    await desk.open(9)
    expect(desk.state.conversations.find((c) => c.member_id === 9)?.unread).toBe(0)
    // Opening reads the conversation afresh from id 0, so 41, heard while another was open, is
    // there beside 20.
    expect(desk.state.lines.map((l) => l.id)).toEqual([20, 41])
  })

  it('reads a long conversation page by page', async () => {
    const long = Array.from({ length: 203 }, (_, i) => line(i + 1, 7, i % 2 ? 1 : 2))
    const { desk, service } = await startedDesk([conversation(7, 203)], long)
    await desk.open(7)
    expect(desk.state.lines).toHaveLength(203)
    // The first page is full with 200 lines, so the desk asks again after id 200, gets the last
    // three and stops.
    expect(service.sentTo('messages').map((body) => body.after_id)).toEqual([0, 200])
  })

  it('keeps the conversation opened last when an earlier one answers late', async () => {
    const { desk } = await startedDesk([conversation(7, 2), conversation(8, 1)], [line(1, 8), line(2, 7)])
    const first = desk.open(8)
    // Both opens begin before either reply is handled. When the lines of member 8 arrive, the open
    // conversation is already 7, so they are dropped.
    const second = desk.open(7)
    await Promise.all([first, second])
    expect([desk.state.open, desk.state.lines.map((l) => l.id)]).toEqual([7, [2]])
  })

  it('answers as the picked agent and shows the answer with what came before it', async () => {
    const { desk, service } = await startedDesk([conversation(7, 10), conversation(8, 11)], [line(10, 7)])
    await desk.open(7)
    const reply = await desk.answer(2, '您好')
    expect(reply.code).toBe(1)
    // The stored answer gets id 11. The desk then reads after id 10, which brings back the answer
    // itself and moves member 7 to the top.
    expect(service.sentTo('answer')).toEqual([{ agent_id: 2, member_id: 7, content: '您好' }])
    expect(desk.state.lines.map((l) => [l.type, l.content])).toEqual([
      [2, '#10'],
      [1, '您好'],
    ])
    expect(desk.state.conversations.map((c) => [c.member_id, c.last_content])).toEqual([
      [7, '您好'],
      [8, '#11'],
    ])
  })

  it('hears the answers of other consoles live, and its own answer once', async () => {
    const { desk, service } = await startedDesk([conversation(7, 10), conversation(8, 11)], [line(10, 7)])
    await desk.open(7)
    // another console answers member 8, then member 7
    await service.said(line(12, 8, 1, 2), line(13, 7, 1, 2))
    // Both lines are agents' answers, so the conversations move but neither counts as unread, not
    // even the one for member 8, which is not open.
    expect(desk.state.conversations.map((c) => [c.member_id, c.last_content, c.unread])).toEqual([
      [7, '#13', 0],
      [8, '#12', 0],
    ])
    await desk.answer(1, '您好')
    // the poll brings this console's answer back, with what came after it
    const own = desk.state.lines.at(-1) as ChatLine
    // The answer got id 14 but did not advance the poll's position, which is still 13, so the poll
    // returns it. Its id merges it with the line already shown, and only 15 is new.
    await service.said(own, line(15, 7))
    expect(desk.state.lines.map((l) => [l.id, l.type])).toEqual([
      [10, 2],
      [13, 1],
      [14, 1],
      [15, 2],
    ])
    expect(desk.state.conversations.map((c) => [c.member_id, c.last_id])).toEqual([
      [7, 15],
      [8, 12],
    ])
    // the same reply again (a poll asked twice from one id) changes nothing
    await service.said(line(15, 7))
    expect([desk.state.lines.length, desk.state.conversations[0].unread]).toEqual([4, 0])
    // The start gives 11, the first reply 13 and the second 15; the repeated line leaves the
    // position at 15.
    expect(service.sentTo('wait').map((body) => body.after_id)).toEqual([11, 13, 15, 15])
  })

  it('names a conversation not listed yet by the member the poll says sent it', async () => {
    const { desk, service } = await startedDesk([conversation(7, 10)])
    await service.said({ ...line(11, 5), nickname: '阿青', phone: '13700000005' } as ChatLine)
    await service.said({ ...line(12, 6), nickname: '', phone: '13700000006' } as ChatLine)
    // An empty nickname is kept as it is, and the name falls through to the phone number.
    expect(desk.state.conversations.map(conversationName)).toEqual(['13700000006', '阿青', '会员7'])
  })

  it('stops listening when it closes', async () => {
    const { desk, service } = await startedDesk([conversation(7, 10)])
    desk.stop()
    await flush()
    // Stopping aborts the held poll, which the fake settles as a failure. The poll checks for the
    // stop before looking at the reply, so no message is set and no second request follows.
    expect(service.sentTo('wait')).toHaveLength(1)
    expect(desk.state.failure).toBe('')
  })
})

describe('who answers by default', () => {
  it.each([
    ['the agent the member last talked to', conversation(7, 1, 2), agents, 2],
    ['the first agent when that one is gone', conversation(7, 1, 9), agents, 1],
    ['nobody when the shop has no agents', conversation(7, 1, 2), [], null],
  ])('%s', (_case, c, shopAgents, expected) => {
    // Agent 9 is not in the list, so the first agent, 1, stands in; an empty list has no first
    // agent and gives null.
    expect(answererOf(c, shopAgents)).toBe(expected)
  })
})

describe('hearing messages', () => {
  it('passes over one the list already holds as its latest', () => {
    const listed = [{ ...conversation(7, 50), unread: 0 }]
    expect(heardInto(listed, [line(49, 7)], null)).toEqual(listed)
  })
})
