import type { SessionRecord } from '@contract/envelope'
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index'
import { nowSeconds } from '../deps'
import { ACCOUNT_CLOSED, NO_SESSION, Refusal, SESSION_EXPIRED } from '../http/refusal'
import type { Settings } from '../settings'
import { hashPassword } from './passwords'

/** The signed-in member a request acts for. */
export interface Caller {
  memberId: number
  sessionId: number
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')
const newToken = (): string => randomBytes(24).toString('base64url')

interface SessionRow {
  id: number
  member_id: number
  expires_at: number
  refer_expires_at: number
  rotated_at: number | null
  replaced_by: number | null
  revoked: number
  closed: number
}

type SessionSettings = Pick<Settings, 'tokenTtlSeconds' | 'refertokenTtlSeconds' | 'renewalGraceSeconds'>

function insertSession(db: Db, settings: SessionSettings, memberId: number) {
  const token = newToken()
  const refertoken = newToken()
  const now = nowSeconds()
  const expiration = now + settings.tokenTtlSeconds
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO session (member_id, token_hash, refer_hash, expires_at, refer_expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      memberId,
      hashToken(token),
      hashToken(refertoken),
      expiration,
      now + settings.refertokenTtlSeconds,
      now,
    )
  return { id: Number(lastInsertRowid), record: { token, refertoken, expiration } satisfies SessionRecord }
}

/** A new token pair for a member (sign-in, registration). */
export function issueSession(db: Db, settings: SessionSettings, memberId: number): SessionRecord {
  return db.transaction(() => insertSession(db, settings, memberId).record).immediate()
}

const SESSION_SELECT = `SELECT s.id, s.member_id, s.expires_at, s.refer_expires_at, s.rotated_at, s.replaced_by,
  s.revoked, m.closed FROM session s JOIN member m ON m.id = s.member_id`

/** The caller of a token, or the session code that refuses it. */
export function authenticate(db: Db, token: string | undefined): Caller | { code: number; msg: string } {
  if (!token) return { code: NO_SESSION, msg: '请先登录' }
  const row = db.prepare(`${SESSION_SELECT} WHERE s.token_hash = ?`).get(hashToken(token)) as
    SessionRow | undefined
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
  return db
    .transaction(() => {
      const now = nowSeconds()
      const find = db.prepare(`${SESSION_SELECT} WHERE s.id = ?`)
      let row = db.prepare(`${SESSION_SELECT} WHERE s.refer_hash = ?`).get(hashToken(refertoken)) as
        SessionRow | undefined
      if (row && row.rotated_at !== null) {
        if (now - row.rotated_at > settings.renewalGraceSeconds) row = undefined
        // follow the chain to the live pair
        while (row && row.rotated_at !== null && row.replaced_by !== null) {
          row = find.get(row.replaced_by) as SessionRow | undefined
        }
      }
      if (!row || row.revoked || row.rotated_at !== null || row.refer_expires_at <= now) {
        throw new Refusal('登录已过期，请重新登录', SESSION_EXPIRED)
      }
      if (row.closed) throw new Refusal('该账号已注销', ACCOUNT_CLOSED)
      const next = insertSession(db, settings, row.member_id)
      db.prepare('UPDATE session SET rotated_at = ?, replaced_by = ? WHERE id = ?').run(now, next.id, row.id)
      return next.record
    })
    .immediate()
}

/** Ends every session of a member (password change, account closing). */
export function revokeMemberSessions(db: Db, memberId: number): void {
  db.prepare('UPDATE session SET revoked = 1 WHERE member_id = ?').run(memberId)
}

/** Creates a member; the phone must be free. */
export function createMember(
  db: Db,
  { phone, password, nickname }: { phone: string; password?: string; nickname?: string },
): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO member (phone, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
    .run(phone, password ? hashPassword(password) : null, nickname ?? `用户${phone.slice(-4)}`, nowSeconds())
  return Number(lastInsertRowid)
}
