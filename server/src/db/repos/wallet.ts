import type { Db } from '../index'

export interface BalanceMove {
  memberId: number
  /** signed cents */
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

/** Members' balances and the ledger that explains them. */
export function walletRepo(db: Db) {
  const balance = db.prepare<[number], number>('SELECT balance_cents FROM member WHERE id = ?').pluck()
  const change = db.prepare<[number, number, number]>(
    'UPDATE member SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0',
  )
  const record = db.prepare<[number, number, string, string, number, number]>(
    `INSERT INTO balance_ledger (member_id, change_cents, info, ref_kind, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const ledger = db.prepare<[number, number], LedgerRow>(
    `SELECT id, change_cents, info, ref_kind, ref_id, created_at FROM balance_ledger
     WHERE member_id = ? ORDER BY id DESC LIMIT ?`,
  )
  const ledgerSum = db
    .prepare<[number], number>(
      'SELECT COALESCE(SUM(change_cents), 0) FROM balance_ledger WHERE member_id = ?',
    )
    .pluck()

  return {
    balance: (memberId: number) => balance.get(memberId) ?? 0,
    /**
     * Moves a balance and writes its ledger row; answers false, changing nothing, when the balance
     * would fall below zero. Call it inside the transaction of what the money is for.
     */
    move: (m: BalanceMove) => {
      if (change.run(m.changeCents, m.memberId, m.changeCents).changes !== 1) return false
      record.run(m.memberId, m.changeCents, m.info, m.refKind, m.refId, m.at)
      return true
    },
    ledger: (memberId: number, limit: number) => ledger.all(memberId, limit),
    ledgerSum: (memberId: number) => ledgerSum.get(memberId) ?? 0,
  }
}

export type WalletRepo = ReturnType<typeof walletRepo>
