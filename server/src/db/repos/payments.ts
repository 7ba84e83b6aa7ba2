/*
 * Keeps provider payments from their creation until they are paid. A payment is inserted under its
 * trade number, found again by that number, and then marked paid by the id of the row found. The
 * insert names no status, so a new row starts with the column's default, and markPaid moves only a
 * pending row.
 */
import type { Db } from '../index'

export type PayProvider = 'alipay' | 'wxpay'

export interface PaymentRow {
  id: number
  out_trade_no: string
  member_id: number
  purpose: string
  ref_id: number
  amount_cents: number
  provider: PayProvider
  status: 'pending' | 'paid'
}

export interface NewPayment {
  outTradeNo: string
  memberId: number
  purpose: string
  refId: number
  amountCents: number
  provider: PayProvider
  createdAt: number
}

const COLUMNS = 'id, out_trade_no, member_id, purpose, ref_id, amount_cents, provider, status'

/** Payments made through the sandbox providers. */
export function paymentRepo(db: Db) {
  const insert = db.prepare<[string, number, string, number, number, PayProvider, number]>(
    `INSERT INTO payment (out_trade_no, member_id, purpose, ref_id, amount_cents, provider, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const byTradeNo = db.prepare<[string], PaymentRow>(`SELECT ${COLUMNS} FROM payment WHERE out_trade_no = ?`)
  // Testing the status inside the update lets one call win: a repeat for the same payment changes
  // 0 rows, answers false and keeps the first paid_at.
  const markPaid = db.prepare<[number, number]>(
    "UPDATE payment SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'",
  )

  return {
    insert: async (p: NewPayment) =>
      void (await insert.run(
        p.outTradeNo,
        p.memberId,
        p.purpose,
        p.refId,
        p.amountCents,
        p.provider,
        p.createdAt,
      )),
    byTradeNo: (outTradeNo: string) => byTradeNo.get(outTradeNo),
    /** answers whether the payment was pending and is now paid */
    markPaid: async (id: number, at: number) => (await markPaid.run(at, id)).changes === 1,
  }
}

export type PaymentRepo = ReturnType<typeof paymentRepo>
