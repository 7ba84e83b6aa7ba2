/*
 * Keeps withdrawal requests in one table: a row is inserted, moved between states through the
 * shared `stateMove`, and read by id, by member page or by filter. The statements are prepared
 * once and closed over by the returned methods. None of them touches the member's balance, so
 * holding or returning the money is up to the caller.
 */
import type { Db } from '../index'
import type { WithdrawalStatusCode } from '@contract/states'
import { stateMove } from './stateMove'

export type WithdrawalState = WithdrawalStatusCode

export interface WithdrawalRow {
  id: number
  member_id: number
  amount_cents: number
  fee_cents: number
  alipay: string
  username: string
  status: WithdrawalState
  reason: string
  created_at: number
  finished_at: number | null
}

export interface NewWithdrawal {
  memberId: number
  amountCents: number
  feeCents: number
  alipay: string
  username: string
  at: number
}

/**
 * Shared by the three row reads; keep it in step with `WithdrawalRow`, since the row type is only
 * asserted.
 */
const COLUMNS =
  'id, member_id, amount_cents, fee_cents, alipay, username, status, reason, created_at, finished_at'

/** Members' withdrawals: held from the balance when filed, then paid out or refused by the shop. */
export function withdrawalRepo(db: Db) {
  // Status, reason and finish time are not given, so a new row takes the table's defaults for
  // them.
  const insert = db
    .prepare<[number, number, number, string, string, number], number>(
      `INSERT INTO withdrawal (member_id, amount_cents, fee_cents, alipay, username, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
  const byId = db.prepare<[number], WithdrawalRow>(`SELECT ${COLUMNS} FROM withdrawal WHERE id = ?`)
  const move = stateMove(db, 'withdrawal', ['reason', 'finished_at'])
  const page = db.prepare<[number, number, number], WithdrawalRow>(
    `SELECT ${COLUMNS} FROM withdrawal WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], number>('SELECT count(*) FROM withdrawal WHERE member_id = ?').pluck()
  // A null filter switches its condition off, so both null gives the latest rows of everyone. The
  // casts give the parameter a type where IS NULL alone offers PostgreSQL none.
  const recent = db.prepare<{ status: number | null; member: number | null; limit: number }, WithdrawalRow>(
    `SELECT ${COLUMNS} FROM withdrawal
     WHERE (CAST(@status AS INTEGER) IS NULL OR status = @status)
       AND (CAST(@member AS BIGINT) IS NULL OR member_id = @member)
     ORDER BY id DESC LIMIT @limit`,
  )

  return {
    insert: async (w: NewWithdrawal) =>
      Number(await insert.get(w.memberId, w.amountCents, w.feeCents, w.alipay, w.username, w.at)),
    byId: (id: number) => byId.get(id),
    /** answers whether it was in one of the edge's states and now is in its target */
    move,
    page: (memberId: number, limit: number, offset: number) => page.all(memberId, limit, offset),
    count: async (memberId: number) => (await count.get(memberId)) ?? 0,
    recent: (filter: { status?: WithdrawalState; member?: number; limit: number }) =>
      recent.all({ status: filter.status ?? null, member: filter.member ?? null, limit: filter.limit }),
  }
}

export type WithdrawalRepo = ReturnType<typeof withdrawalRepo>
