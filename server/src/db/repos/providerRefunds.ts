import type { Db } from '../index'

export interface ProviderRefundRow {
  id: number
  out_refund_no: string
  payment_id: number
  after_sale_id: number
  amount_cents: number
  status: 'pending' | 'done'
}

/** Refunds asked of a payment provider for after-sales, and the provider's paid payment to ask. */
export function providerRefundRepo(db: Db) {
  const paidPayment = db
    .prepare<[string, number], number>(
      "SELECT id FROM payment WHERE purpose = ? AND ref_id = ? AND status = 'paid' ORDER BY id DESC LIMIT 1",
    )
    .pluck()
  const insert = db.prepare<[string, number, number, number, number]>(
    `INSERT INTO provider_refund (out_refund_no, payment_id, after_sale_id, amount_cents, created_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (after_sale_id) DO NOTHING`,
  )
  const byNumber = db.prepare<[string], ProviderRefundRow>(
    'SELECT id, out_refund_no, payment_id, after_sale_id, amount_cents, status FROM provider_refund WHERE out_refund_no = ?',
  )
  const ofAfterSale = db.prepare<[number], ProviderRefundRow>(
    'SELECT id, out_refund_no, payment_id, after_sale_id, amount_cents, status FROM provider_refund WHERE after_sale_id = ?',
  )
  const done = db.prepare<[number, number]>(
    "UPDATE provider_refund SET status = 'done', done_at = ? WHERE id = ? AND status = 'pending'",
  )

  return {
    /** the paid provider payment of a purpose's record */
    paidPayment: (purpose: string, refId: number) => paidPayment.get(purpose, refId),
    /** answers false, asking nothing, when the after-sale's refund was asked for already */
    insert: async (r: {
      outRefundNo: string
      paymentId: number
      afterSaleId: number
      amountCents: number
      at: number
    }) => (await insert.run(r.outRefundNo, r.paymentId, r.afterSaleId, r.amountCents, r.at)).changes === 1,
    byNumber: (outRefundNo: string) => byNumber.get(outRefundNo),
    ofAfterSale: (afterSaleId: number) => ofAfterSale.get(afterSaleId),
    /** answers whether the pending refund is now done */
    done: async (id: number, at: number) => (await done.run(at, id)).changes === 1,
  }
}

export type ProviderRefundRepo = ReturnType<typeof providerRefundRepo>
