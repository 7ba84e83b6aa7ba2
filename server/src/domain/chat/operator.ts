/*
 * Registers the operator actions for the agents' side of the chat, each with a form describing its
 * body and a `run` that answers it. Plain reads go straight to the repositories, while waiting,
 * answering and setting the hours go through the chat functions the members' side shares a module
 * with. The chat view registered last refers to the actions by name, so renaming one means
 * changing it there too.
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
    description: '会员的客服会话，最近的在前，带最后一条消息：页码（每页 10 条）',
    body: form({ p: page }),
    run: async ({ db }, body): Promise<ChatConversation[]> => {
      // Page 3 gives limit 10 and offset 20.
      const { limit, offset } = pageWindow(body.p)
      return repos(db).chat.conversations(limit, offset)
    },
  })

  actions.register('chat_messages', {
    description: '一位会员与客服的往来消息（类型 1 客服、2 会员），最早的在前：会员编号、起始消息编号和条数',
    body: form({
      member_id: id,
      after_id: withDefault(integer(0), 0),
      limit: withDefault(integer(1, 200), 200),
    }),
    // With both defaults the reading starts after id 0 and asks for 200 lines; a console goes on
    // by sending the last id it holds as `after_id`.
    run: async ({ db }, body): Promise<ChatLine[]> =>
      repos(db).chat.conversation(body.member_id, body.after_id, body.limit),
  })

  actions.register('chat_wait', {
    description:
      '起始消息编号之后的全部往来消息，带会员昵称和手机号；没有新消息时最多等待所填毫秒数（不超过客服会话的等待时长）',
    body: form({ after_id: withDefault(integer(0), 0), hold_ms: withDefault(integer(0, 60_000), 25_000) }),
    // `chatSince` caps the hold at the `chatHoldMs` setting and answers at once when it is 0.
    // Passing `gone` ends the hold when the caller leaves.
    run: (deps, body, gone): Promise<ChatHeardLine[]> => chatSince(deps, body.after_id, body.hold_ms, gone),
  })

  actions.register('chat_answer', {
    description: '以客服身份回复会员，会员立即收到：客服编号、会员编号和内容',
    body: form({ agent_id: id, member_id: id, content: text(500, 1) }),
    // `answerMember` trims the content, refuses an empty rest or an unknown agent or member, and
    // wakes both the member's poll and the agents' polls, so other consoles see the answer.
    run: (deps, body) => answerMember(deps, body.agent_id, body.member_id, body.content),
  })

  actions.register('chat_agents', {
    description: '客服人员及其在线状态（状态 1 为在线）',
    body: form({}),
    run: async ({ db }): Promise<CustomerAgent[]> => repos(db).reference.agents(),
  })

  actions.register('agent_online', {
    description: '设置客服在线（1）或离线（0）：客服编号和在线',
    body: form({ agent_id: id, online: choice([0, 1]) }),
    run: async ({ db }, body) => {
      // A false result from `setOnline` is reported as an unknown agent instead of passing as
      // success.
      if (!(await repos(db).chat.setOnline(body.agent_id, body.online === 1))) throw new Refusal('客服不存在')
      return null
    },
  })

  actions.register('service_hours', {
    description: '会员看到的客服服务时间，每行一条：服务时间说明',
    body: form({ text: text(500) }),
    run: async (deps, body) => {
      // The text replaces the whole stored value, so lines meant to stay must be sent again.
      await setServiceHours(deps, body.text)
      return null
    },
  })

  // Keys are the roles the view knows, values the action names registered above. `service_hours`
  // has no role here.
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
