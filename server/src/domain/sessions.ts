import type { SessionRecord } from '@contract/envelope'
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import type { SessionRow } from '../db/repos/sessions'
import { inTransaction } from '../db/transaction'
import { nowSeconds } from '../clock'
import type { Settings } from '../settings'
import { hashPassword } from './passwords'
import { Refusal } from './refusal'

/** Session codes of the envelope: no token, a token expired or unknown, the account closed. */
const NO_SESSION = 100
const SESSION_EXPIRED = 101
const ACCOUNT_CLOSED = 102

/** The signed-in member a request acts for. */
export interface Caller {
  memberId: number
  sessionId: number
  /** the version of what the member's own replies show, as the session was read (`memberReply`) */
  repliesVersion: number
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')
const newToken = (): string => randomBytes(24).toString('base64url')

type SessionSettings = Pick<
  Settings,
  'tokenTtlSeconds' | 'refertokenTtlSeconds' | 'renewalGraceSeconds' | 'sessionSecret'
>

interface TokenPair {
  token: string
  refertoken: string
}

/**
 * The pair a renewal of `refertoken` issues. Derived rather than drawn, so that a renewal repeated
 * within the grace (a lost reply, a second tab) answers the very pair the first one got.
 */
function successorOf(secret: string, refertoken: string): TokenPair {
  const derive = (purpose: string) =>
    createHmac('sha256', secret).update(`${purpose}:${refertoken}`).digest('base64url').slice(0, 32)
  return { token: derive('token'), refertoken: derive('refer') }
}

async function insertSession(
  db: Db,
  settings: SessionSettings,
  memberId: number,
  pair: TokenPair = { token: newToken(), refertoken: newToken() },
) {
  const now = nowSeconds()
  const expiration = now + settings.tokenTtlSeconds
  const id = await repos(db).sessions.insert({
    memberId,
    tokenHash: hashToken(pair.token),
    referHash: hashToken(pair.refertoken),
    expiresAt: expiration,
    referExpiresAt: now + settings.refertokenTtlSeconds,
    createdAt: now,
  })
  return { id, record: { ...pair, expiration } satisfies SessionRecord }
}

/** A new token pair for a member (sign-in, registration). */
export async function issueSession(
  db: Db,
  settings: SessionSettings,
  memberId: number,
): Promise<SessionRecord> {
  return inTransaction(db, async () => (await insertSession(db, settings, memberId)).record)
}

/** A pair replaced by a renewal still serves for the grace: requests already under way keep working. */
const pastGrace = (row: SessionRow, settings: SessionSettings, now: number) =>
  row.rotated_at !== null && now - row.rotated_at > settings.renewalGraceSeconds

/** The caller of a token, or the session code that refuses it. */
export async function authenticate(
  db: Db,
  settings: SessionSettings,
  token: string | undefined,
): Promise<Caller | { code: number; msg: string }> {
  if (!token) return { code: NO_SESSION, msg: '请先登录' }
  const now = nowSeconds()
  const row = await repos(db).sessions.byTokenHash(hashToken(token))
  if (!row || row.revoked || row.expires_at <= now || pastGrace(row, settings, now)) {
    return { code: SESSION_EXPIRED, msg: '登录已过期，请重新登录' }
  }
  if (row.closed) return { code: ACCOUNT_CLOSED, msg: '该账号已注销' }
  return {
    memberId: row.member_id,
    sessionId: await liveSessionId(db, row),
    repliesVersion: row.replies ?? 0,
  }
}

/** The pair a replaced one was renewed to in the end: what "this session" means to a caller in the grace. */
async function liveSessionId(db: Db, row: SessionRow): Promise<number> {
  let id = row.id
  for (
    let next = row.replaced_by;
    next !== null;
    next = (await repos(db).sessions.byId(next))?.replaced_by ?? null
  ) {
    id = next
  }
  return id
}

const expired = () => new Refusal('登录已过期，请重新登录', SESSION_EXPIRED)

/**
 * Rotates the pair of a refertoken. Within the grace after that, the same refertoken answers the
 * same successor (or what it has been renewed to since) instead of a second pair that would
 * sign out whoever holds the first.
 */
export async function renewSession(
  db: Db,
  settings: SessionSettings,
  refertoken: string,
): Promise<SessionRecord> {
  const { sessions } = repos(db)
  return inTransaction(db, async () => {
    const now = nowSeconds()
    const row = await sessions.byReferHash(hashToken(refertoken))
    if (!row || row.revoked || row.refer_expires_at <= now || pastGrace(row, settings, now)) throw expired()
    if (row.closed) throw new Refusal('该账号已注销', ACCOUNT_CLOSED)
    let pair = successorOf(settings.sessionSecret, refertoken)
    if (row.rotated_at === null) {
      const next = await insertSession(db, settings, row.member_id, pair)
      await sessions.markRotated(row.id, now, next.id)
      return next.record
    }
    let live = row.replaced_by === null ? undefined : await sessions.byId(row.replaced_by)
    while (live && live.rotated_at !== null && live.replaced_by !== null) {
      pair = successorOf(settings.sessionSecret, pair.refertoken)
      live = await sessions.byId(live.replaced_by)
    }
    if (!live || live.revoked) throw expired()
    return { ...pair, expiration: live.expires_at }
  })
}

/** Ends every session of a member (password change, account closing). */
export async function revokeMemberSessions(db: Db, memberId: number): Promise<void> {
  await repos(db).sessions.revokeMember(memberId)
}

/** Ends every session of a member but the one given (the one that changed the password). */
export async function revokeOtherSessions(db: Db, memberId: number, keptSessionId: number): Promise<void> {
  await repos(db).sessions.revokeOthers(memberId, keptSessionId)
}

/** Creates a member; the phone must be free. */
export async function createMember(
  db: Db,
  { phone, password, nickname }: { phone: string; password?: string; nickname?: string },
): Promise<number> {
  return repos(db).members.insert({
    phone,
    passwordHash: password ? hashPassword(password) : null,
    nickname: nickname ?? `用户${phone.slice(-4)}`,
    createdAt: nowSeconds(),
  })
}
