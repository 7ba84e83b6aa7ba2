/*
 * Registers the operator actions through which staff work the member chat, then groups six of them
 * into a chat view. Each action declares its body form, and its run function receives the parsed
 * values. Reads go straight to the repos, while answering and waiting go through the chat module,
 * whose waiters link the two: an answer committed by one console wakes the polls the others hold.
 */
import type { ChatConversation, ChatHeardLine, ChatLine } from '@contract/operator'
import type { CustomerAgent } from '@contract/records/catalogue'
import { choice, form, id, integer, page, text, withDefault } from '@contract/fields'
import { repos } from '../../db/repos/index'
import type { OperatorActions } from '../../operator/registry'
import { pageWindow } from '../catalogue/paging'
import { Refusal } from '../refusal'
import { answerMember, chatSince, setServiceHours } from './chat'

/** The agents' side of the chat: conversations, answers, who is online, the service hours. */
export function registerChatActions(actions: OperatorActions): void {
  actions.register('chat_conversations', {
    description: "members' conversations, the latest first, with their last message: p (page of 10)",
    body: form({ p: page }),
    run: ({ db }, body): ChatConversation[] => {
      const { limit, offset } = pageWindow(body.p)
      return repos(db).chat.conversations(limit, offset)
    },
  })

  actions.register('chat_messages', {
    description:
      "one member's conversation both ways (type 1 agent, 2 member), oldest first: member_id, after_id, limit",
    body: form({
      member_id: id,
      after_id: withDefault(integer(0), 0),
      limit: withDefault(integer(1, 200), 200),
    }),
    // Paging runs by message id: passing the last id received as `after_id` continues the
    // conversation, and 0 starts it from the beginning.
    run: ({ db }, body): ChatLine[] => repos(db).chat.conversation(body.member_id, body.after_id, body.limit),
  })

  actions.register('chat_wait', {
    description:
      "every message after after_id both ways, with the member's nickname and phone, held open up to hold_ms (at most the chat's hold) while none come",
    body: form({ after_id: withDefault(integer(0), 0), hold_ms: withDefault(integer(0, 60_000), 25_000) }),
    // The shorter of `hold_ms` and the chat's own hold applies, so 25000 against a setting of
    // 20000 waits 20 seconds; 0 answers at once. A reply brings at most 100 messages, so a caller
    // that is behind asks again from the last id.
    run: (deps, body, gone): Promise<ChatHeardLine[]> => chatSince(deps, body.after_id, body.hold_ms, gone),
  })

  actions.register('chat_answer', {
    description: 'answer a member as an agent; the member hears it at once: agent_id, member_id, content',
    body: form({ agent_id: id, member_id: id, content: text(500, 1) }),
    // answerMember trims the content and refuses it when blank, or when the agent or the member
    // does not exist.
    run: (deps, body) => answerMember(deps, body.agent_id, body.member_id, body.content),
  })

  actions.register('chat_agents', {
    description: 'the agents with their online state (status 1 online)',
    body: form({}),
    run: ({ db }): CustomerAgent[] => repos(db).reference.agents(),
  })

  actions.register('agent_online', {
    description: 'set an agent online (1) or offline (0): agent_id, online',
    body: form({ agent_id: id, online: choice([0, 1]) }),
    run: ({ db }, body) => {
      // A false result from setOnline is reported as an unknown agent.
      if (!repos(db).chat.setOnline(body.agent_id, body.online === 1)) throw new Refusal('客服不存在')
      return null
    },
  })

  actions.register('service_hours', {
    description: 'the service hours the members read, one line per row: text',
    body: form({ text: text(500) }),
    run: (deps, body) => {
      setServiceHours(deps, body.text)
      return null
    },
  })

  // These values must equal the names registered above, so renaming an action means changing it
  // here too.
  actions.registerChatView({
    name: 'chat',
    title: '客服会话',
    actions: {
      conversations: 'chat_conversations',
      messages: 'chat_messages',
      wait: 'chat_wait',
      answer: 'chat_answer',
      agents: 'chat_agents',
      online: 'agent_online',
    },
  })
}
