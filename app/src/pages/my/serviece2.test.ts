import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatIncoming } from '@contract/records/chat'
import { MemoryHttp, type MemoryPlatform, type ScriptedReply } from '@/platform/memory'
import { routes } from '@/routes'
import { REFUSED_PAUSE_MS } from '@/composables/useChatPoll'
import { mountScreen, ok, refused, standIns } from '../../../test'
import type { ChatEntry } from './parts/chatHistory'

// Some tests fake the timers, and this puts the real ones back even when such a test fails
// halfway.
afterEach(() => vi.useRealTimers())

const AGENT_HEAD = 'https://shop.test/agent.png'
const MEMBER_HEAD = 'https://shop.test/me.png'
/**
 * In an entry, type 1 is a line from the agent and type 2 one from the member. A content_type of 1
 * is drawn as text and 2 as a picture, while 3 draws neither text nor picture. The defaults give a
 * plain text line from the agent.
 */
const said = (content: string, type = 1, content_type = 1): ChatEntry => ({ content, content_type, type })
/**
 * The customer_id decides whose history receives the message, whichever chat is open when it
 * arrives.
 */
const message = (id: number, customer_id: number, content: string, content_type = 1): ChatIncoming => ({
  id,
  customer_id,
  content,
  content_type,
})

/** Holds every chat poll until the test answers it, oldest first. */
function pollDesk(platform: MemoryPlatform) {
  // One resolver per unanswered poll, in the order of asking. A request pushes and an answer
  // shifts, so the length is the number of polls in flight.
  const waiting: ((reply: ScriptedReply<'customer/getinfo'>) => void)[] = []
  platform.http.script('customer/getinfo', () => new Promise((resolve) => waiting.push(resolve)))
  return {
    inFlight: () => waiting.length,
    // Covers answered polls as well as waiting ones, so it reads as the whole sequence asked so
    // far. Form values are strings, hence '0' and not 0.
    lastIds: () => platform.http.sent('customer/getinfo').map((r) => r.form.last_id),
    // Needs a waiting poll: with none in flight, shift gives undefined and the call throws.
    answer: (reply: ScriptedReply<'customer/getinfo'>) => waiting.shift()!(reply),
  }
}

async function openChat(prepare: (platform: MemoryPlatform) => void = () => {}) {
  const m = await mountScreen('/pages/my/service', {
    screens: standIns(['pages/my/service', 'pages/my/other']),
    replies: { 'customer/sendinfo': ok(null) },
    prepare: (platform) => {
      // Stored before the test's own prepare runs, so a test can overwrite the member's avatar,
      // for example with an empty one.
      platform.storage.set('user', MEMBER_HEAD)
      prepare(platform)
    },
  })
  // Must come before the first chat is opened, since opening sends the first poll.
  const desk = pollDesk(m.platform)
  const chat = async (id: number, head = AGENT_HEAD) => {
    await m.nav.open(routes.my.serviece2({ id, head, name: `客服${id}` }))
    await m.flush()
  }
  const close = async () => {
    await m.nav.back()
    await m.flush()
  }
  const settle = async (reply: ScriptedReply<'customer/getinfo'>) => {
    desk.answer(reply)
    await m.flush()
  }
  const shown = () =>
    m
      .top()
      .findAll('.chat-line')
      .map((line) => line.text())
  // With nothing stored the text 'null' is parsed, so the result is null and not an empty list.
  const stored = (id: number): ChatEntry[] => JSON.parse(m.platform.storage.get(`customer_${id}`) ?? 'null')
  const type = (text: string) => m.top().find('.chat__input').setValue(text)
  const send = () => m.tap(m.button('确定'))
  return { ...m, desk, chat, close, settle, shown, stored, type, send }
}

describe('chat poll', () => {
  it('keeps one poll in flight, sends the next at once with the newest id, also across showings', async () => {
    const m = await openChat()
    await m.chat(3)
    expect([m.desk.inFlight(), m.desk.lastIds()]).toEqual([1, ['0']])
    await m.nav.open('/pages/my/other')
    await m.nav.back()
    await m.flush()
    // The unanswered poll from before still counts as the one in flight. A second loop started by
    // the new showing would make this 2.
    expect(m.desk.inFlight()).toBe(1)
    await m.settle(ok([message(7, 3, '您好'), message(8, 3, '请问有什么可以帮您')]))
    // The next poll carries 8, the id of the last message in the reply. The empty reply that
    // follows leaves it at 8, giving 0, 8, 8.
    expect([m.desk.inFlight(), m.desk.lastIds()]).toEqual([1, ['0', '8']])
    await m.settle(ok([]))
    expect([m.desk.inFlight(), m.desk.lastIds()]).toEqual([1, ['0', '8', '8']])
    expect(m.shown()).toEqual(['您好', '请问有什么可以帮您'])
    // A poll can hang for a long time, so it must not bring up the busy indicator.
    expect(m.platform.notices.log.filter((e) => e.kind === 'busy')).toEqual([])
  })

  it('goes on while hidden behind another screen', async () => {
    const m = await openChat()
    await m.chat(3)
    await m.nav.open('/pages/my/other')
    await m.settle(ok([message(7, 3, '在吗')]))
    expect(m.desk.lastIds()).toEqual(['0', '7'])
    expect(m.stored(3)).toEqual([{ ...said('在吗'), id: 7 }])
  })

  it('keeps each agent’s messages under that agent, shown only in its own chat', async () => {
    // An entry stored without an id must be shown and kept just like those that came from a poll.
    const m = await openChat((platform) =>
      platform.storage.set('customer_3', JSON.stringify([said('旧消息')])),
    )
    await m.chat(3)
    expect(m.shown()).toEqual(['旧消息'])
    // Message 11 belongs to agent 5 but arrives while the chat with agent 3 is open. It is stored
    // under 5 without being drawn here, and shows up once that chat is opened.
    await m.settle(ok([message(11, 5, '五号的回复'), message(12, 3, '三号的回复')]))
    expect(m.shown()).toEqual(['旧消息', '三号的回复'])
    expect(m.stored(5)).toEqual([{ ...said('五号的回复'), id: 11 }])
    expect(m.stored(3).map((e) => e.content)).toEqual(['旧消息', '三号的回复'])
    await m.close()
    await m.chat(5)
    expect(m.shown()).toEqual(['五号的回复'])
    await m.close()
    await m.chat(3)
    expect(m.shown()).toEqual(['旧消息', '三号的回复'])
  })

  it('after a lost reply, the reopened chat asks for all that is unconfirmed and keeps each message once', async () => {
    const m = await openChat()
    await m.chat(3)
    await m.settle(ok([message(7, 3, '一')]))
    // the reply with 7 and 8 is lost on its way
    await m.settle(MemoryHttp.noReply())
    await m.close()
    await m.chat(3)
    // The reopened chat starts from 0 again and not from 7, so the service can repeat what was
    // lost. The reply then brings 7 a second time; it is matched by its id, which leaves 7 and 8
    // in the history.
    expect(m.desk.lastIds()).toEqual(['0', '7', '0'])
    await m.settle(ok([message(7, 3, '一'), message(8, 3, '二')]))
    expect(m.shown()).toEqual(['一', '二'])
    expect(m.stored(3).map((e) => e.id)).toEqual([7, 8])
  })

  it('ends when a poll gets no reply: showing again does not restart it, reopening does', async () => {
    const m = await openChat()
    await m.chat(3)
    await m.settle(MemoryHttp.noReply())
    await m.nav.open('/pages/my/other')
    await m.nav.back()
    await m.flush()
    // No poll is in flight and only the first was ever sent. The loop ends silently, without a
    // notice to the member.
    expect([m.desk.inFlight(), m.desk.lastIds()]).toEqual([0, ['0']])
    expect(m.platform.notices.texts()).toEqual([])
    await m.close()
    await m.chat(3)
    expect([m.desk.inFlight(), m.desk.lastIds()]).toEqual([1, ['0', '0']])
  })

  it('stops when the screen closes; the reply then in flight is still kept', async () => {
    const m = await openChat()
    await m.chat(3)
    await m.close()
    await m.settle(ok([message(9, 3, '您还在吗')]))
    // The late reply is stored but followed by no further poll, so the list of ids still has just
    // its first entry.
    expect([m.desk.inFlight(), m.desk.lastIds()]).toEqual([0, ['0']])
    expect(m.stored(3)).toEqual([{ ...said('您还在吗'), id: 9 }])
  })

  it('pauses after a refusal before asking again', async () => {
    // Faked before the chat opens, so the pause after the refusal is set on the fake clock. Only
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await openChat()
    await m.chat(3)
    await m.settle(refused('请稍后再试'))
    // Right after the refusal nothing is in flight. The next poll leaves only when the pause has
    // run out, with the same last id of 0.
    expect(m.desk.inFlight()).toBe(0)
    vi.advanceTimersByTime(REFUSED_PAUSE_MS)
    await m.flush()
    expect([m.desk.inFlight(), m.desk.lastIds()]).toEqual([1, ['0', '0']])
  })
})

describe('chat history', () => {
  it('keeps the latest 500 entries', async () => {
    // The history is full before the new message comes: 500 entries plus one make 501, so the
    // oldest, 第1条, must go and 第2条 becomes the first.
    const full = Array.from({ length: 500 }, (_, i) => said(`第${i + 1}条`))
    const m = await openChat((platform) => platform.storage.set('customer_3', JSON.stringify(full)))
    await m.chat(3)
    await m.settle(ok([message(501, 3, '第501条')]))
    const kept = m.stored(3)
    expect([kept.length, kept[0]!.content, kept.at(-1)!.content]).toEqual([500, '第2条', '第501条'])
  })

  // The last case is valid JSON but an object, so parsing alone does not catch it. In all three
  // cases the next message must start a new, readable list.
  it.each([
    ['missing', null],
    ['not JSON', '{'],
    ['not a list', '{"content":"x"}'],
  ])('reads a %s history as empty', async (_, text) => {
    const m = await openChat((platform) => text !== null && platform.storage.set('customer_3', text))
    await m.chat(3)
    expect(m.shown()).toEqual([])
    await m.settle(ok([message(1, 3, '你好')]))
    expect(m.stored(3)).toEqual([{ ...said('你好'), id: 1 }])
  })
})

describe('chat screen', () => {
  it('names the agent in the title and draws agent lines left, the member’s right', async () => {
    const m = await openChat((platform) =>
      platform.storage.set(
        'customer_3',
        JSON.stringify([
          said('文字'),
          said('https://shop.test/p.png', 1, 2),
          said('语音', 1, 3),
          said('我的话', 2),
        ]),
      ),
    )
    await m.chat(3)
    expect(m.top().find('.title-text').text()).toBe('正在与客服客服3聊天')
    const lines = m.top().findAll('.chat-line')
    // The first picture in a line is the avatar, so a picture message has two. Its address is not
    // shown as text, and the entry with content_type 3 shows only the avatar.
    expect(
      lines.map((line) => [
        line.classes('agent') ? 'left' : 'right',
        line.text(),
        line.findAll('img').map((img) => img.attributes('src')),
      ]),
    ).toEqual([
      ['left', '文字', [AGENT_HEAD]],
      ['left', '', [AGENT_HEAD, 'https://shop.test/p.png']],
      ['left', '', [AGENT_HEAD]],
      ['right', '我的话', [MEMBER_HEAD]],
    ])
  })

  it('draws no avatar for an agent without one, and a blank face for a member without one', async () => {
    const m = await openChat((platform) => {
      platform.storage.set('user', '')
      platform.storage.set('customer_3', JSON.stringify([said('文字'), said('我的话', 2)]))
    })
    await m.chat(3, '')
    const [agent, member] = m.top().findAll('.chat-line')
    expect(agent!.find('img').exists()).toBe(false)
    expect(member!.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml,/)
  })

  it('refuses an empty message and sends nothing', async () => {
    const m = await openChat()
    await m.chat(3)
    await m.send()
    expect(m.platform.notices.texts()).toEqual(['请输入消息内容'])
    expect(m.platform.http.sent('customer/sendinfo')).toEqual([])
  })

  it('sends once per tap while on its way, then shows and keeps the line and empties the input', async () => {
    const m = await openChat()
    await m.chat(3)
    // The delayed reply keeps the first message on its way while the second click arrives.
    m.platform.http.script('customer/sendinfo', ok(null), { delayMs: 0 })
    await m.type('发货了吗')
    const button = m.button('确定')
    // Both clicks are fired before either is awaited. Waiting for the first would let its sending
    // finish, and the second would no longer test the guard.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await m.flush()
    expect(m.platform.http.sent('customer/sendinfo').map((r) => r.form)).toEqual([
      { customer_id: '3', content: '发货了吗', content_type: '1' },
    ])
    expect(m.shown()).toEqual(['发货了吗'])
    // The member's own line is stored with type 2 and without an id.
    expect(m.stored(3)).toEqual([said('发货了吗', 2)])
    expect(m.top().find<HTMLInputElement>('.chat__input').element.value).toBe('')
  })

  it('keeps the text when the message is refused', async () => {
    const m = await openChat()
    await m.chat(3)
    m.platform.http.script('customer/sendinfo', refused('内容太长'))
    await m.type('很长的话')
    await m.send()
    expect(m.shown()).toEqual([])
    // Neither the screen nor the storage takes the line before the service accepts it, so a
    // refusal has nothing to undo and the text stays in the input.
    expect(m.platform.storage.get('customer_3')).toBeNull()
    expect(m.top().find<HTMLInputElement>('.chat__input').element.value).toBe('很长的话')
  })

  it('scrolls to the newest line', async () => {
    // A fixed height gives the scroll position a known target. The getter sits on the prototype
    // shared by all elements, so it is restored at the end.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(900)
    const m = await openChat()
    await m.chat(3)
    const pane = m.top().find('.chat__lines').element
    // Set back to the top after opening, so the 900 below can only come from the new message.
    pane.scrollTop = 0
    await m.settle(ok([message(1, 3, '你好')]))
    expect(pane.scrollTop).toBe(900)
    vi.restoreAllMocks()
  })
})
