import type { Db } from '../../db/index'
import { keepsReply } from '../keptReplies'
import type { Caller } from '../sessions'

/** Past this many replies in all, the members seen longest ago are forgotten (a few kB each). */
const MAX_REPLIES = 20_000
/** Past this many replies of one member, that member's start over. */
const MAX_PER_MEMBER = 32

interface Kept {
  reply: object
  /** the first second at which the reply no longer holds by the clock alone */
  until: number
}

interface MemberReplies {
  version: number
  replies: Map<string, Kept>
}

interface Members {
  /** the members' replies in the order they were last asked for */
  byMember: Map<number, MemberReplies>
  replies: number
}

const keptOf = new WeakMap<Db, Members>()

/** Tells the reply being made that it stops holding at this second (a countdown, an expiry, a new day). */
export type ChangesAt = (second: number) => void

/**
 * The caller's reply `make` computes, kept until the member's own data changes: the writes that
 * change what these replies show move the member's version (triggers in the database), which the
 * session lookup reads along, so that every instance sees a change at once. `key` names the
 * endpoint and its form; the member is the session's, never the form's. What shows time tells it
 * through `changesAt`. Inside a transaction nothing is kept: what it reads may still be rolled back.
 */
export async function memberReply<T extends object>(
  deps: { db: Db; clock: () => number },
  caller: Caller,
  key: string,
  make: (changesAt: ChangesAt) => Promise<T>,
): Promise<T> {
  const { db } = deps
  if (db.inTransaction) return make(() => {})
  const now = deps.clock()
  let members = keptOf.get(db)
  if (!members) keptOf.set(db, (members = { byMember: new Map(), replies: 0 }))
  const { byMember } = members
  const version = caller.repliesVersion
  const hit = byMember.get(caller.memberId)
  const kept = hit?.version === version ? hit.replies.get(key) : undefined
  if (kept && now < kept.until) {
    byMember.delete(caller.memberId)
    byMember.set(caller.memberId, hit!)
    return kept.reply as T
  }
  let until = Infinity
  const reply = await make((second) => void (until = Math.min(until, second)))
  if (until <= now) return reply
  let mine = byMember.get(caller.memberId)
  // a request that read an older version than one already kept has nothing to keep
  if (mine && mine.version > version) return reply
  if (!mine || mine.version < version || mine.replies.size >= MAX_PER_MEMBER) {
    members.replies -= mine?.replies.size ?? 0
    mine = { version, replies: new Map() }
  }
  if (!mine.replies.has(key)) members.replies++
  mine.replies.set(key, { reply, until })
  byMember.delete(caller.memberId)
  byMember.set(caller.memberId, mine)
  for (const [memberId, oldest] of byMember) {
    if (members.replies <= MAX_REPLIES) break
    byMember.delete(memberId)
    members.replies -= oldest.replies.size
  }
  keepsReply(reply)
  return reply
}
