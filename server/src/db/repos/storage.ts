import type { Db } from '../index'

/** Stored files with who stored them, and the one-upload tokens. */
export function storageRepo(db: Db) {
  const saveFile = db.prepare<[string, number | null, string, number, number]>(
    `INSERT INTO stored_file (key, member_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET member_id = excluded.member_id, mime = excluded.mime, size = excluded.size`,
  )
  const deleteOwn = db.prepare<[string, number]>('DELETE FROM stored_file WHERE key = ? AND member_id = ?')
  const ownMime = db
    .prepare<[string, number], string>('SELECT mime FROM stored_file WHERE key = ? AND member_id = ?')
    .pluck()
  const ownFile = db.prepare<[string, number], 1>('SELECT 1 FROM stored_file WHERE key = ? AND member_id = ?')
  const insertToken = db.prepare<[string, number, number]>(
    'INSERT INTO upload_token (id, member_id, expires_at) VALUES (?, ?, ?)',
  )
  const unspentToken = db.prepare<[string, number], 1>(
    'SELECT 1 FROM upload_token WHERE id = ? AND member_id = ? AND used_at IS NULL',
  )
  const spendToken = db.prepare<[number, string, number]>(
    'UPDATE upload_token SET used_at = ? WHERE id = ? AND member_id = ? AND used_at IS NULL',
  )

  return {
    /** records the file; a key stored again takes the new owner, type and size */
    saveFile: async (key: string, memberId: number | null, mime: string, size: number, at: number) =>
      void (await saveFile.run(key, memberId, mime, size, at)),
    /** answers whether the member's own record of the key was there to delete */
    deleteOwnFile: async (key: string, memberId: number) =>
      (await deleteOwn.run(key, memberId)).changes === 1,
    isOwnFile: async (key: string, memberId: number) => (await ownFile.get(key, memberId)) !== undefined,
    /** the type of a file the member stored; undefined for anyone else's */
    ownMime: (key: string, memberId: number) => ownMime.get(key, memberId),
    insertToken: async (id: string, memberId: number, expiresAt: number) =>
      void (await insertToken.run(id, memberId, expiresAt)),
    isUnspentToken: async (id: string, memberId: number) =>
      (await unspentToken.get(id, memberId)) !== undefined,
    /** answers whether the unused token was there to spend */
    spendToken: async (id: string, memberId: number, at: number) =>
      (await spendToken.run(at, id, memberId)).changes === 1,
  }
}

export type StorageRepo = ReturnType<typeof storageRepo>
