/*
 * Keeps each token pair as one row that is found by its id or by the hash of either token. The
 * reads filter nothing by expiry, rotation, revocation or a closed account; they return those
 * fields, and the caller has to judge them. To rotate, the new pair is inserted first, because the
 * old row records the id that insert answers.
 */
import type { Db } from '../index'

export interface SessionRow {
  id: number
  member_id: number
  expires_at: number
  refer_expires_at: number
  /**
   * Null until the pair is rotated, then written together with `replaced_by`.
   */
  rotated_at: number | null
  replaced_by: number | null
  revoked: number
  /** the member's account is closed */
  closed: number
  /** how far what the member's own replies show has moved; null before anything has */
  replies: number | null
}

export interface NewSession {
  memberId: number
  tokenHash: string
  referHash: string
  expiresAt: number
  referExpiresAt: number
  createdAt: number
}

// the replies' version comes along: a request that may answer from the member's kept replies reads nothing more
const SESSION = `SELECT s.id, s.member_id, s.expires_at, s.refer_expires_at, s.rotated_at, s.replaced_by,
  s.revoked, m.closed, v.n AS replies FROM session s JOIN member m ON m.id = s.member_id
  LEFT JOIN member_reply_version v ON v.member_id = s.member_id`

/** Token pairs, stored by the hashes of their tokens. */
export function sessionRepo(db: Db) {
  const insert = db
    .prepare<[number, string, string, number, number, number], number>(
      `INSERT INTO session (member_id, token_hash, refer_hash, expires_at, refer_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
  // The inner join finds no session whose member row is missing, while the left join keeps one
  // whose member has no reply version yet.
  const byId = db.prepare<[number], SessionRow>(`${SESSION} WHERE s.id = ?`)
  const byToken = db.prepare<[string], SessionRow>(`${SESSION} WHERE s.token_hash = ?`)
  const byRefer = db.prepare<[string], SessionRow>(`${SESSION} WHERE s.refer_hash = ?`)
  // Leaves `revoked` alone, so a row replaced by rotation can still be told from one that was
  // revoked.
  const rotate = db.prepare<[number, number, number]>(
    'UPDATE session SET rotated_at = ?, replaced_by = ? WHERE id = ?',
  )
  const revokeMember = db.prepare<[number]>('UPDATE session SET revoked = 1 WHERE member_id = ?')
  // The kept session is skipped, not restored: if it was revoked before, it stays so.
  const revokeOthers = db.prepare<[number, number]>(
    'UPDATE session SET revoked = 1 WHERE member_id = ? AND id <> ?',
  )

  return {
    insert: async (s: NewSession) =>
      Number(
        await insert.get(s.memberId, s.tokenHash, s.referHash, s.expiresAt, s.referExpiresAt, s.createdAt),
      ),
    byId: (id: number) => byId.get(id),
    byTokenHash: (hash: string) => byToken.get(hash),
    byReferHash: (hash: string) => byRefer.get(hash),
    markRotated: async (id: number, at: number, replacedBy: number) =>
      void (await rotate.run(at, replacedBy, id)),
    revokeMember: async (memberId: number) => void (await revokeMember.run(memberId)),
    revokeOthers: async (memberId: number, keptId: number) => void (await revokeOthers.run(memberId, keptId)),
  }
}

export type SessionRepo = ReturnType<typeof sessionRepo>
