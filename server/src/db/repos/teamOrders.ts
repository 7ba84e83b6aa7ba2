import type { Db } from '../index'

/** Group-buy teams completing or failing; the team repository opens, joins and reads them. */
export function teamOrderRepo(db: Db) {
  const move = db.prepare<[number, number, number]>('UPDATE team SET status = ? WHERE id = ? AND status = ?')
  const expired = db
    .prepare<[number], number>('SELECT id FROM team WHERE status = 1 AND expires_at <= ? ORDER BY id')
    .pluck()

  return {
    /** answers whether the team was forming and is now complete */
    complete: (id: number) => move.run(2, id, 1).changes === 1,
    /** answers whether the team was forming and has now failed */
    fail: (id: number) => move.run(3, id, 1).changes === 1,
    /** forming teams whose time is up */
    expired: (now: number) => expired.all(now),
  }
}

export type TeamOrderRepo = ReturnType<typeof teamOrderRepo>
