import type { ChatConversation, ChatHeardLine, ChatLine } from '@contract/operator'
import type { Db } from '../index'

/** a stored message as the staff read it */
export type ChatRow = ChatLine

export type ConversationRow = ChatConversation

const COLUMNS = 'id, member_id, agent_id, type, content, content_type, created_at'

/** The chat between members and the shop's agents. */
export function chatRepo(db: Db) {
  const add = db
    .prepare<[number, number, number, string, number], number>(
      'INSERT INTO chat_message (member_id, agent_id, type, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
    )
    .pluck()
  // the member's newest messages, at most `limit` of them: the index by member and id reads no more
  const sentSince = db
    .prepare<[number, number, number], number>(
      `SELECT count(*) FROM (SELECT created_at FROM chat_message WHERE member_id = ? AND type = 2
         ORDER BY id DESC LIMIT ?) newest WHERE created_at >= ?`,
    )
    .pluck()
  const agentExists = db.prepare<[number], 1>('SELECT 1 FROM agent WHERE id = ?')
  const setOnline = db.prepare<[number, number]>('UPDATE agent SET online = ? WHERE id = ?')
  const confirmHanded = db.prepare<[number]>(
    'UPDATE chat_message SET delivery = 2 WHERE member_id = ? AND type = 1 AND delivery = 1',
  )
  const confirmUpTo = db.prepare<[number, number]>(
    'UPDATE chat_message SET delivery = 2 WHERE member_id = ? AND type = 1 AND delivery < 2 AND id <= ?',
  )
  const undelivered = db.prepare<[number, number], ChatRow>(
    `SELECT ${COLUMNS} FROM chat_message
     WHERE member_id = ? AND type = 1 AND delivery < 2 AND id > ? ORDER BY id LIMIT 100`,
  )
  const waiting = db.prepare<[number], ChatRow>(
    `SELECT ${COLUMNS} FROM chat_message
     WHERE member_id = ? AND type = 1 AND delivery = 0 ORDER BY id LIMIT 100`,
  )
  const hand = db.prepare<[number, number]>(
    'UPDATE chat_message SET delivery = 1 WHERE member_id = ? AND type = 1 AND delivery = 0 AND id <= ?',
  )
  const conversation = db.prepare<[number, number, number], ChatRow>(
    `SELECT ${COLUMNS} FROM chat_message WHERE member_id = ? AND id > ? ORDER BY id LIMIT ?`,
  )
  const newSince = db.prepare<[number, number], ChatHeardLine>(
    `SELECT c.id, c.member_id, c.agent_id, c.type, c.content, c.content_type, c.created_at, m.nickname, m.phone
     FROM chat_message c JOIN member m ON m.id = c.member_id WHERE c.id > ? ORDER BY c.id LIMIT ?`,
  )
  const conversations = db.prepare<[number, number], ConversationRow>(
    `SELECT c.member_id, m.nickname, m.phone, c.agent_id, c.id AS last_id, c.content AS last_content,
       c.created_at AS last_at
     FROM chat_message c JOIN member m ON m.id = c.member_id
     WHERE c.id = (SELECT max(id) FROM chat_message WHERE member_id = c.member_id)
     ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  )
  const conversationCount = db
    .prepare<[], number>('SELECT count(DISTINCT member_id) FROM chat_message')
    .pluck()

  return {
    /** `type` 1 from the agent, 2 from the member; answers the message's id */
    add: async (m: { memberId: number; agentId: number; type: 1 | 2; content: string; at: number }) =>
      Number(await add.get(m.memberId, m.agentId, m.type, m.content, m.at)),
    agentExists: async (agentId: number) => (await agentExists.get(agentId)) !== undefined,
    /** answers false for an unknown agent */
    setOnline: async (agentId: number, online: boolean) =>
      (await setOnline.run(online ? 1 : 0, agentId)).changes === 1,
    /** the member's own messages since `since`, counted up to `limit` */
    sentSince: async (memberId: number, since: number, limit: number) =>
      (await sentSince.get(memberId, limit, since)) ?? 0,
    /** what the last reply handed out counts as received */
    confirmHanded: async (memberId: number) => void (await confirmHanded.run(memberId)),
    /** the member holds everything up to `lastId` */
    confirmUpTo: async (memberId: number, lastId: number) => void (await confirmUpTo.run(memberId, lastId)),
    /** agents' messages not yet received and after `afterId`, oldest first */
    undelivered: (memberId: number, afterId: number) => undelivered.all(memberId, afterId),
    /** agents' messages in no reply yet, oldest first */
    waiting: (memberId: number) => waiting.all(memberId),
    /** marks the waiting messages up to `upToId` as handed out */
    hand: async (memberId: number, upToId: number) => void (await hand.run(memberId, upToId)),
    conversation: (memberId: number, afterId: number, limit: number) =>
      conversation.all(memberId, afterId, limit),
    /** every message after `afterId` both ways, oldest first, with who the member is */
    newSince: (afterId: number, limit: number) => newSince.all(afterId, limit),
    conversations: (limit: number, offset: number) => conversations.all(limit, offset),
    conversationCount: async () => (await conversationCount.get()) ?? 0,
  }
}

export type ChatRepo = ReturnType<typeof chatRepo>
