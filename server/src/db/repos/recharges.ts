/*
 * Stores a recharge in two steps: a row goes in without a paid time, and a conditional update sets
 * that time once. The paid history, its page and its count alike, reads only rows that have the
 * time, so an unpaid recharge can be found by its id alone.
 */
import type { Db } from '../index'

export interface RechargeRow {
  id: number
  member_id: number
  payment: 1 | 2
  amount_cents: number
  created_at: number
  paid_at: number | null
}

const COLUMNS = 'id, member_id, payment, amount_cents, created_at, paid_at'

/** Recharges of members' balances; one becomes a record once its payment is confirmed. */
export function rechargeRepo(db: Db) {
  const insert = db
    .prepare<[number, number, number, number], number>(
      'INSERT INTO recharge (member_id, payment, amount_cents, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    )
    .pluck()
  const byId = db.prepare<[number], RechargeRow>(`SELECT ${COLUMNS} FROM recharge WHERE id = ?`)
  // The null check lets a repeated confirmation change no row: the first paid time stays, and only
  // the first call answers true.
  const markPaid = db.prepare<[number, number]>(
    'UPDATE recharge SET paid_at = ? WHERE id = ? AND paid_at IS NULL',
  )
  // The id settles the order of recharges paid at the same moment; without it, pages cut by offset
  // could repeat or skip a row.
  const paid = db.prepare<[number, number, number], RechargeRow>(
    `SELECT ${COLUMNS} FROM recharge WHERE member_id = ? AND paid_at IS NOT NULL
     ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const paidCount = db
    .prepare<[number], number>('SELECT count(*) FROM recharge WHERE member_id = ? AND paid_at IS NOT NULL')
    .pluck()

  return {
    insert: async (memberId: number, payment: 1 | 2, amountCents: number, at: number) =>
      Number(await insert.get(memberId, payment, amountCents, at)),
    byId: (id: number) => byId.get(id),
    /** answers whether it was unpaid and is now paid */
    markPaid: async (id: number, at: number) => (await markPaid.run(at, id)).changes === 1,
    paidPage: (memberId: number, limit: number, offset: number) => paid.all(memberId, limit, offset),
    paidCount: async (memberId: number) => (await paidCount.get(memberId)) ?? 0,
  }
}

export type RechargeRepo = ReturnType<typeof rechargeRepo>
