import type { CountedPage } from '@contract/records/catalogue'
import type { MemberMessage } from '@contract/records/member'
import { repos } from '../../db/repos/index'
import { afterCommit } from '../../db/transaction'
import type { Deps } from '../../deps'
import { pageWindow, totalOf } from '../catalogue/paging'
import { formatTime } from '../catalogue/time'
import { sendPush, type PushMessage } from '../push'
import { Refusal } from '../refusal'

export type MessageDeps = Pick<Deps, 'db' | 'push' | 'clock'>

/** PushRoute types a message may lead to; the message centre itself is 6. */
export type MessageAbout = PushMessage['payload']
const MESSAGE_CENTRE: MessageAbout = { type: 6 }

export interface NewMessage {
  title: string
  content: string
  /** the record the push opens (an order: type 1 with its id); the message centre when left out */
  about?: MessageAbout
}

/**
 * Keeps a message for the member and pushes it to the device of their last sign-in. Called inside
 * the transaction of the change it tells of, so the message exists exactly when the change does;
 * the push goes once that transaction commits.
 */
export async function writeMessage(
  deps: MessageDeps,
  memberId: number,
  message: NewMessage,
): Promise<number> {
  const id = await repos(deps.db).messages.insert({
    memberId,
    title: message.title,
    content: message.content,
    at: deps.clock(),
  })
  afterCommit(deps.db, () =>
    sendPush(deps, memberId, {
      title: message.title,
      content: message.content,
      payload: message.about ?? MESSAGE_CENTRE,
    }),
  )
  return id
}

export async function messagePage(
  { db }: Pick<Deps, 'db'>,
  memberId: number,
  page: number,
): Promise<CountedPage<MemberMessage>> {
  const { messages } = repos(db)
  const { limit, offset } = pageWindow(page)
  const rows = await messages.page(memberId, limit, offset)
  return {
    count: await totalOf(rows.length, { limit, offset }, () => messages.count(memberId)),
    list: rows.map((row) => ({
      id: row.id,
      title: row.title,
      content: row.content,
      create_time: formatTime(row.created_at),
      is_read: row.read_at === null ? 1 : 2,
    })),
  }
}

/** Marks one of the member's messages read (again, harmlessly), or all of them when no id is given. */
export async function markRead(
  { db, clock }: Pick<Deps, 'db' | 'clock'>,
  memberId: number,
  id?: number,
): Promise<void> {
  const { messages } = repos(db)
  if (id === undefined) return messages.markAllRead(memberId, clock())
  if (!(await messages.isMembers(id, memberId))) throw new Refusal('消息不存在')
  await messages.markRead(id, memberId, clock())
}

export const hasUnread = async ({ db }: Pick<Deps, 'db'>, memberId: number): Promise<boolean> =>
  repos(db).messages.anyUnread(memberId)
