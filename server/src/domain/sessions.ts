import type { SessionRecord } from '@contract/envelope'
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import { inTransaction } from '../db/transaction'
import { nowSeconds } from '../deps'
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
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')
const newToken = (): string => randomBytes(24).toString('base64url')

type SessionSettings = Pick<Settings, 'tokenTtlSeconds' | 'refertokenTtlSeconds' | 'renewalGraceSeconds'>

function insertSession(db: Db, settings: SessionSettings, memberId: number) {
  const token = newToken()
  const refertoken = newToken()
  const now = nowSeconds()
  const expiration = now + settings.tokenTtlSeconds
  const id = repos(db).sessions.insert({
    memberId,
    tokenHash: hashToken(token),
    referHash: hashToken(refertoken),
    expiresAt: expiration,
    referExpiresAt: now + settings.refertokenTtlSeconds,
    createdAt: now,
  })
  return { id, record: { token, refertoken, expiration } satisfies SessionRecord }
}

/** A new token pair for a member (sign-in, registration). */
export function issueSession(db: Db, settings: SessionSettings, memberId: number): SessionRecord {
  return inTransaction(db, () => insertSession(db, settings, memberId).record)
}

/** The caller of a token, or the session code that refuses it. */
export function authenticate(db: Db, token: string | undefined): Caller | { code: number; msg: string } {
  if (!token) return { code: NO_SESSION, msg: '请先登录' }
  const row = repos(db).sessions.byTokenHash(hashToken(token))
  if (!row || row.revoked || row.rotated_at !== null || row.expires_at <= nowSeconds()) {
    return { code: SESSION_EXPIRED, msg: '登录已过期，请重新登录' }
  }
  if (row.closed) return { code: ACCOUNT_CLOSED, msg: '该账号已注销' }
  return { memberId: row.member_id, sessionId: row.id }
}

/**
 * Rotates the pair of a refertoken. A refertoken replaced less than the grace window ago renews
 * once more (the client may have lost the reply that carried its successor); the successor is
 * then replaced too, so one live pair remains.
 */
export function renewSession(db: Db, settings: SessionSettings, refertoken: string): SessionRecord {
  const { sessions } = repos(db)
  return inTransaction(db, () => {
    const now = nowSeconds()
    let row = sessions.byReferHash(hashToken(refertoken))
    if (row && row.rotated_at !== null) {
      if (now - row.rotated_at > settings.renewalGraceSeconds) row = undefined
      // follow the chain to the live pair
      while (row && row.rotated_at !== null && row.replaced_by !== null) row = sessions.byId(row.replaced_by)
    }
    if (!row || row.revoked || row.rotated_at !== null || row.refer_expires_at <= now) {
      throw new Refusal('登录已过期，请重新登录', SESSION_EXPIRED)
    }
    if (row.closed) throw new Refusal('该账号已注销', ACCOUNT_CLOSED)
    const next = insertSession(db, settings, row.member_id)
    sessions.markRotated(row.id, now, next.id)
    return next.record
  })
}

/** Ends every session of a member (password change, account closing). */
export function revokeMemberSessions(db: Db, memberId: number): void {
  repos(db).sessions.revokeMember(memberId)
}

/** Creates a member; the phone must be free. */
export function createMember(
  db: Db,
  { phone, password, nickname }: { phone: string; password?: string; nickname?: string },
): number {
  return repos(db).members.insert({
    phone,
    passwordHash: password ? hashPassword(password) : null,
    nickname: nickname ?? `用户${phone.slice(-4)}`,
    createdAt: nowSeconds(),
  })
}
