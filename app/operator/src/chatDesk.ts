import type { ApiEnvelope } from '@contract/envelope'
import type { ChatConversation, ChatHeardLine, ChatLine, ChatView } from '@contract/operator'
import type { CustomerAgent } from '@contract/records/catalogue'
import { reactive } from 'vue'
import { startHeldPoll } from './heldPoll'
import type { RunAction } from './session'

export interface DeskConversation extends ChatConversation {
  /** members' messages heard while another conversation was open */
  unread: number
}

export interface DeskState {
  /** the latest first */
  conversations: DeskConversation[]
  /** another page of conversations may follow */
  more: boolean
  agents: CustomerAgent[]
  open: number | null
  /** the open conversation, oldest first */
  lines: ChatLine[]
  /** why the desk could not start, or why the live poll is pausing */
  failure: string
  live: boolean
}

const CONVERSATIONS_PAGE = 10
const LINES_PAGE = 200
const PAUSE_AFTER_FAILURE_MS = 3000

const isList = (reply: ApiEnvelope<unknown>): boolean => reply.code === 1 && Array.isArray(reply.data)

/** a message, with who its member is when the poll says so */
type Heard = ChatLine & Partial<Pick<ChatHeardLine, 'nickname' | 'phone'>>

/**
 * The conversations after messages were heard, in order: each moves its conversation to the top
 * with the message as its latest; a member's message counts as unread unless its conversation is
 * open. A conversation not listed yet comes in at the top, by the member's name when the message
 * carries it.
 */
export function heardInto(
  conversations: DeskConversation[],
  heard: Heard[],
  open: number | null,
): DeskConversation[] {
  const result = [...conversations]
  for (const line of heard) {
    const at = result.findIndex((c) => c.member_id === line.member_id)
    const known = at >= 0 ? result[at] : undefined
    // already its latest (listed after the message came)
    if (known && known.last_id >= line.id) continue
    if (at >= 0) result.splice(at, 1)
    const unread = (known?.unread ?? 0) + (line.type === 2 && line.member_id !== open ? 1 : 0)
    result.unshift({
      member_id: line.member_id,
      nickname: line.nickname ?? known?.nickname ?? '',
      phone: line.phone ?? known?.phone ?? '',
      agent_id: line.agent_id,
      last_id: line.id,
      last_content: line.content,
      last_at: line.created_at,
      unread,
    })
  }
  return result
}

/** The lines with the new ones, once each, in id order. */
export function mergedLines(lines: ChatLine[], more: ChatLine[]): ChatLine[] {
  const byId = new Map([...lines, ...more].map((line) => [line.id, line]))
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

/** Who answers by default: the agent the member last talked to, while the shop still has them. */
export function answererOf(
  conversation: ChatConversation | undefined,
  agents: CustomerAgent[],
): number | null {
  const own = agents.find((agent) => agent.id === conversation?.agent_id)
  return (own ?? agents[0])?.id ?? null
}

export const conversationName = (c: ChatConversation): string =>
  c.nickname || c.phone || `会员 ${c.member_id}`

/**
 * The agents' live chat: the conversations, the open one both ways, answers, and a held poll of
 * every message, members' and any console's answers, from the newest one listed when it started.
 */
export function openDesk(view: ChatView, run: RunAction) {
  const { actions } = view
  const state = reactive<DeskState>({
    conversations: [],
    more: false,
    agents: [],
    open: null,
    lines: [],
    failure: '',
    live: false,
  })
  let page = 0
  let heardUpTo = 0
  let stopPoll: (() => void) | null = null

  // a message shown already (this console's own answer) merges away by its id
  function hear(lines: ChatHeardLine[]) {
    state.live = true
    state.failure = ''
    if (!Array.isArray(lines) || !lines.length) return
    heardUpTo = Math.max(heardUpTo, ...lines.map((line) => line.id))
    state.conversations = heardInto(state.conversations, lines, state.open)
    const open = lines.filter((line) => line.member_id === state.open)
    if (open.length) state.lines = mergedLines(state.lines, open)
  }

  async function loadAgents() {
    const reply = await run(actions.agents, {})
    if (isList(reply)) state.agents = reply.data as CustomerAgent[]
  }

  async function morePages(): Promise<boolean> {
    const reply = await run(actions.conversations, { p: page + 1 })
    if (!isList(reply)) {
      state.failure = reply.msg || '会话读取失败'
      return false
    }
    const listed = reply.data as ChatConversation[]
    page += 1
    state.more = listed.length === CONVERSATIONS_PAGE
    const known = new Set(state.conversations.map((c) => c.member_id))
    const fresh = listed.filter((c) => !known.has(c.member_id)).map((c) => ({ ...c, unread: 0 }))
    state.conversations = [...state.conversations, ...fresh]
    return true
  }

  /** The open conversation's lines after `afterId`, page by page, into the ones shown. */
  async function catchUp(memberId: number, afterId: number): Promise<ChatLine[] | null> {
    const read: ChatLine[] = []
    for (;;) {
      const after = read.at(-1)?.id ?? afterId
      const reply = await run(actions.messages, { member_id: memberId, after_id: after, limit: LINES_PAGE })
      if (state.open !== memberId) return null
      if (!isList(reply)) {
        state.failure = reply.msg || '消息读取失败'
        return null
      }
      const lines = reply.data as ChatLine[]
      read.push(...lines)
      if (lines.length < LINES_PAGE) break
    }
    state.lines = mergedLines(state.lines, read)
    return read
  }

  return {
    state,

    /** Lists the agents and the first conversations, then listens for members from there on. */
    async start(): Promise<void> {
      state.failure = ''
      void loadAgents()
      if (page === 0 && !(await morePages())) return
      heardUpTo = Math.max(heardUpTo, ...state.conversations.map((c) => c.last_id))
      stopPoll?.()
      stopPoll = startHeldPoll<ChatHeardLine[]>({
        ask: (signal) =>
          run(actions.wait, { after_id: heardUpTo }, signal) as Promise<ApiEnvelope<ChatHeardLine[]>>,
        hear,
        failed: (reply) => {
          state.live = false
          state.failure = reply?.msg || '连接中断，稍后重试'
        },
        pauseMs: PAUSE_AFTER_FAILURE_MS,
      })
    },

    stop(): void {
      stopPoll?.()
      stopPoll = null
    },

    morePages,

    async open(memberId: number): Promise<void> {
      state.open = memberId
      state.lines = []
      const conversation = state.conversations.find((c) => c.member_id === memberId)
      if (conversation) conversation.unread = 0
      await catchUp(memberId, 0)
    },

    /** Sends the answer; the conversation then shows it from the service, with anything new. */
    async answer(agentId: number, content: string): Promise<ApiEnvelope<unknown>> {
      const memberId = state.open
      if (memberId === null) return { code: 0, msg: '请先选择会话', data: null }
      const reply = await run(actions.answer, { agent_id: agentId, member_id: memberId, content })
      if (reply.code === 1) {
        // from the answer on: lines heard meanwhile may be newer than it
        const { id } = reply.data as { id: number }
        const read = await catchUp(memberId, id - 1)
        if (read) state.conversations = heardInto(state.conversations, read, state.open)
      }
      return reply
    },

    async setOnline(agentId: number, online: boolean): Promise<ApiEnvelope<unknown>> {
      const reply = await run(actions.online, { agent_id: agentId, online: online ? 1 : 0 })
      await loadAgents()
      return reply
    },
  }
}

export type ChatDesk = ReturnType<typeof openDesk>
