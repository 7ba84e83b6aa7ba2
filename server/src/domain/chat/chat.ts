import type { ChatHeardLine } from '@contract/operator'
import type { ChatIncoming } from '@contract/records/chat'
import type { Db } from '../../db/index'
import type { ChatRow } from '../../db/repos/chat'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { Refusal } from '../refusal'
import { wakeEverywhere, waitersOf } from './waiters'

type ChatDeps = Pick<Deps, 'db' | 'settings' | 'clock'>

export const memberKey = (memberId: number) => `member:${memberId}`
export const AGENTS_KEY = 'agents'

/** Trims a message and holds it to plain text the chat can show. */
function messageText(content: string): string {
  const text = content.trim()
  if (!text) throw new Refusal('请输入消息内容')
  return text
}

const incoming = (row: ChatRow): ChatIncoming => ({
  id: row.id,
  customer_id: row.agent_id,
  content: row.content,
  content_type: row.content_type,
})

/**
 * Agents' messages for the member, handed out and marked so in one step. With `lastId` (the
 * newest message the member holds) everything after it that is not confirmed comes again, so a
 * lost reply loses nothing; without it, a poll confirms what the one before was handed.
 */
async function take(
  db: Db,
  memberId: number,
  lastId: number | undefined,
  arriving: boolean,
): Promise<ChatIncoming[]> {
  return inTransaction(db, async () => {
    const { chat } = repos(db)
    if (arriving) {
      if (lastId === undefined) await chat.confirmHanded(memberId)
      else await chat.confirmUpTo(memberId, lastId)
    }
    const rows =
      lastId === undefined ? await chat.waiting(memberId) : await chat.undelivered(memberId, lastId)
    if (rows.length) await chat.hand(memberId, rows[rows.length - 1].id)
    return rows.map(incoming)
  })
}

/** The member's long poll: answers at once when messages wait, else when one arrives or the hold ends. */
export async function pollMessages(
  { db, settings }: ChatDeps,
  memberId: number,
  lastId: number | undefined,
  gone?: AbortSignal,
): Promise<ChatIncoming[]> {
  const ready = await waitersOf(db).readOrWait(memberKey(memberId), settings.chatHoldMs, gone, () =>
    take(db, memberId, lastId, true),
  )
  if (ready) return ready
  // nobody is there to hear it: what arrived stays waiting for the next poll
  if (gone?.aborted) return []
  return take(db, memberId, lastId, false)
}

export async function sendToAgent(
  { db, clock, settings }: ChatDeps,
  memberId: number,
  agentId: number,
  content: string,
): Promise<void> {
  const text = messageText(content)
  await inTransaction(db, async () => {
    const { chat } = repos(db)
    if (!(await chat.agentExists(agentId))) throw new Refusal('客服不存在')
    const limit = settings.chatPerMinute
    if ((await chat.sentSince(memberId, clock() - 60, limit)) >= limit)
      throw new Refusal('消息发送太频繁，请稍后再试')
    await chat.add({ memberId, agentId, type: 2, content: text, at: clock() })
    await wakeEverywhere(db, AGENTS_KEY)
  })
}

export async function answerMember(
  { db, clock }: ChatDeps,
  agentId: number,
  memberId: number,
  content: string,
): Promise<{ id: number }> {
  const text = messageText(content)
  return inTransaction(db, async () => {
    const { chat, profiles } = repos(db)
    if (!(await chat.agentExists(agentId))) throw new Refusal('客服不存在')
    if (!(await profiles.profile(memberId))) throw new Refusal('会员不存在')
    const id = await chat.add({ memberId, agentId, type: 1, content: text, at: clock() })
    await wakeEverywhere(db, memberKey(memberId))
    // every other console shows the answer too
    await wakeEverywhere(db, AGENTS_KEY)
    return { id }
  })
}

/** The agents' poll: the shop's messages both ways after `afterId`, held like the member's when none wait. */
export async function chatSince(
  { db, settings }: ChatDeps,
  afterId: number,
  holdMs: number,
  gone?: AbortSignal,
): Promise<ChatHeardLine[]> {
  const { chat } = repos(db)
  if (holdMs === 0) return chat.newSince(afterId, 100)
  const ready = await waitersOf(db).readOrWait(AGENTS_KEY, Math.min(holdMs, settings.chatHoldMs), gone, () =>
    chat.newSince(afterId, 100),
  )
  if (ready) return ready
  return gone?.aborted ? [] : chat.newSince(afterId, 100)
}

const HOURS_KEY = 'customer_work'

export const serviceHours = async ({ db }: Pick<Deps, 'db'>): Promise<string> =>
  (await repos(db).shopSettings.get(HOURS_KEY)) ?? ''

export const setServiceHours = async ({ db }: Pick<Deps, 'db'>, text: string): Promise<void> =>
  repos(db).shopSettings.set(HOURS_KEY, text)
