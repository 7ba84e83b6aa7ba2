/*
 * Stores one verified identity per member, and a separate list of numbers that count as
 * mismatched. The two tables are not joined here: a caller asks isMismatch about a hash on its
 * own, and insert does not consult that list. Hashes are what lookups compare, while the masked
 * form is what gets listed.
 */
import type { Db } from '../index'

export interface IdentityRow {
  real_name: string
  idcard_hash: string
  idcard_masked: string
  verified_at: number
}

/** Verified identities and the sandbox registry's mismatches, both by the number's keyed hash. */
export function identityRepo(db: Db) {
  const ofMember = db.prepare<[number], IdentityRow>(
    'SELECT real_name, idcard_hash, idcard_masked, verified_at FROM member_identity WHERE member_id = ?',
  )
  // The first identity stays: a second insert for the same member changes no row, so changes is 0
  // and the method answers false. Only a conflict on member_id is absorbed; any other constraint
  // failure still rejects.
  const insert = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO member_identity (member_id, real_name, idcard_hash, idcard_masked, verified_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (member_id) DO NOTHING`,
  )
  const mismatched = db
    .prepare<[string], number>('SELECT count(*) FROM identity_mismatch WHERE idcard_hash = ?')
    .pluck()
  // Adding a hash that is already listed keeps the first row with its masked text and time, so the
  // call can be repeated.
  const addMismatch = db.prepare<[string, string, number]>(
    `INSERT INTO identity_mismatch (idcard_hash, idcard_masked, created_at) VALUES (?, ?, ?)
     ON CONFLICT (idcard_hash) DO NOTHING`,
  )
  const removeMismatch = db.prepare<[string]>('DELETE FROM identity_mismatch WHERE idcard_hash = ?')
  // The masked text settles the order of entries added at the same time.
  const mismatches = db
    .prepare<[], string>('SELECT idcard_masked FROM identity_mismatch ORDER BY created_at, idcard_masked')
    .pluck()

  return {
    ofMember: (memberId: number) => ofMember.get(memberId),
    /** answers false when the member was verified already */
    insert: async (memberId: number, row: IdentityRow) =>
      (await insert.run(memberId, row.real_name, row.idcard_hash, row.idcard_masked, row.verified_at))
        .changes === 1,
    // The count is turned into a yes or no: 0 rows answers false, 1 answers true.
    isMismatch: async (hash: string) => ((await mismatched.get(hash)) ?? 0) > 0,
    addMismatch: async (hash: string, masked: string, at: number) =>
      void (await addMismatch.run(hash, masked, at)),
    removeMismatch: async (hash: string) => void (await removeMismatch.run(hash)),
    /** the masked numbers the registry refuses */
    mismatches: () => mismatches.all(),
  }
}

export type IdentityRepo = ReturnType<typeof identityRepo>
