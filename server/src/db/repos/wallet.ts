import type { Db } from '../index'

export interface BalanceMove {
  memberId: number
  /** signed cents (whole points for the points ledger) */
  changeCents: number
  info: string
  refKind: string
  refId: number
  at: number
}

export interface LedgerRow {
  id: number
  change_cents: number
  info: string
  ref_kind: string
  ref_id: number
  created_at: number
}

/** A figure kept on the member row and the ledger of its every change; names are ours, never input. */
function ledgerRepo(db: Db, column: 'balance_cents' | 'points', table: 'balance_ledger' | 'points_ledger') {
  const change = table === 'balance_ledger' ? 'change_cents' : 'change'
  const figure = db.prepare<[number], number>(`SELECT ${column} FROM member WHERE id = ?`).pluck()
  const apply = db.prepare<[number, number, number]>(
    `UPDATE member SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`,
  )
  const record = db.prepare<[number, number, string, string, number, number]>(
    `INSERT INTO ${table} (member_id, ${change}, info, ref_kind, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const page = db.prepare<[number, number, number], LedgerRow>(
    `SELECT id, ${change} AS change_cents, info, ref_kind, ref_id, created_at FROM ${table}
     WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], number>(`SELECT count(*) FROM ${table} WHERE member_id = ?`).pluck()
  const sum = db
    .prepare<[number], number>(`SELECT COALESCE(SUM(${change}), 0) FROM ${table} WHERE member_id = ?`)
    .pluck()

  return {
    balance: async (memberId: number) => (await figure.get(memberId)) ?? 0,
    /**
     * Moves the figure and writes its ledger row; answers false, changing nothing, when it would
     * fall below zero. Call it inside the transaction of what the move is for.
     */
    move: async (m: BalanceMove) => {
      if ((await apply.run(m.changeCents, m.memberId, m.changeCents)).changes !== 1) return false
      await record.run(m.memberId, m.changeCents, m.info, m.refKind, m.refId, m.at)
      return true
    },
    /** newest first */
    ledger: (memberId: number, limit: number, offset = 0) => page.all(memberId, limit, offset),
    ledgerCount: async (memberId: number) => (await count.get(memberId)) ?? 0,
    ledgerSum: async (memberId: number) => (await sum.get(memberId)) ?? 0,
  }
}

/** Members' balances and the ledger that explains them. */
export const walletRepo = (db: Db) => ledgerRepo(db, 'balance_cents', 'balance_ledger')
/** Members' points and their ledger: `changeCents` is whole points there. */
export const pointsRepo = (db: Db) => ledgerRepo(db, 'points', 'points_ledger')

export type WalletRepo = ReturnType<typeof walletRepo>
