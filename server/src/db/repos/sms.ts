import type { CodeKind } from '@contract/records/account'
import type { Db } from '../index'

export interface LiveCodeRow {
  id: number
  code: string
  attempts: number
}

export interface NewCode {
  phone: string
  kind: CodeKind
  code: string
  address: string
  at: number
  expiresAt: number
}

export interface OutboxRow {
  kind: CodeKind
  code: string
  created_at: number
  expires_at: number
  used: number
}

/** The sandbox SMS outbox: codes sent to phones, their attempts and use. */
export function smsRepo(db: Db) {
  const recent = db.prepare<[CodeKind, string, number], { last: number | null; n: number }>(
    `SELECT MAX(CASE WHEN kind = ? THEN created_at END) AS last, COUNT(*) AS n FROM sms_code
     WHERE phone = ? AND created_at > ?`,
  )
  const insert = db.prepare<[string, CodeKind, string, string, number, number]>(
    'INSERT INTO sms_code (phone, kind, code, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const sentFrom = db
    .prepare<[string, number], number>('SELECT count(*) FROM sms_code WHERE address = ? AND created_at > ?')
    .pluck()
  const sentSince = db.prepare<[number], number>('SELECT count(*) FROM sms_code WHERE created_at > ?').pluck()
  const live = db.prepare<[string, CodeKind, number], LiveCodeRow>(
    `SELECT id, code, attempts FROM sms_code WHERE phone = ? AND kind = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const countAttempt = db.prepare<[number]>('UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?')
  const markUsed = db.prepare<[number, number]>('UPDATE sms_code SET used_at = ? WHERE id = ?')
  const outbox = db.prepare<[string], OutboxRow>(
    `SELECT kind, code, created_at, expires_at, CASE WHEN used_at IS NULL THEN 0 ELSE 1 END AS used FROM sms_code
     WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 20`,
  )

  return {
    /** the newest code of this kind and the count of all kinds sent to the phone since `since` */
    recent: async (phone: string, kind: CodeKind, since: number) => (await recent.get(kind, phone, since))!,
    insert: async (c: NewCode) =>
      void (await insert.run(c.phone, c.kind, c.code, c.address, c.at, c.expiresAt)),
    /** codes sent at the request of one client address since `since` */
    sentFrom: async (address: string, since: number) => (await sentFrom.get(address, since)) ?? 0,
    /** codes the whole shop sent since `since` */
    sentSince: async (since: number) => (await sentSince.get(since)) ?? 0,
    /** the phone's newest unused, unexpired code of the kind */
    live: (phone: string, kind: CodeKind, now: number) => live.get(phone, kind, now),
    countAttempt: async (id: number) => void (await countAttempt.run(id)),
    markUsed: async (id: number, at: number) => void (await markUsed.run(at, id)),
    outbox: (phone: string) => outbox.all(phone),
  }
}

export type SmsRepo = ReturnType<typeof smsRepo>
