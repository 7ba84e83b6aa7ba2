/*
 * Records payments handed back whole and lists payments with what has been returned on them. The
 * refund and unrefunded methods work on payment_refund, which holds at most one row per payment,
 * so a payment leaves unrefunded once refund has recorded it. The recent list also adds in the
 * separate provider_refund rows.
 */
import type { Db } from '../index'

export interface PaymentListRow {
  id: number
  out_trade_no: string
  member_id: number
  purpose: string
  ref_id: number
  amount_cents: number
  provider: string
  status: string
  created_at: number
  paid_at: number | null
  refunded_cents: number | null
}

/** Provider payments handed back, and the payments staff look through. */
export function paymentRefundRepo(db: Db) {
  // ON CONFLICT needs a unique payment_id, and a second refund of the same payment writes nothing.
  // The method then sees 0 changes and answers false, while the first amount and reason stay.
  const refund = db.prepare<[number, number, string, number]>(
    `INSERT INTO payment_refund (payment_id, amount_cents, reason, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (payment_id) DO NOTHING`,
  )
  // The amount_cents here is the full amount of the payment, and only a payment_refund row takes a
  // payment off this list; rows in provider_refund do not.
  const unrefunded = db.prepare<[string, number], { id: number; amount_cents: number }>(
    `SELECT p.id, p.amount_cents FROM payment p
     WHERE p.purpose = ? AND p.ref_id = ? AND p.status = 'paid'
       AND NOT EXISTS (SELECT 1 FROM payment_refund r WHERE r.payment_id = p.id)
     ORDER BY p.id`,
  )
  // With no whole refund and two done provider refunds of 300 and 200, refunded_cents is 500; a
  // sum of 0 becomes null. The sum is a subquery because joining provider_refund would repeat the
  // payment for each of its rows. A null member or ref switches its condition off.
  const recent = db.prepare<{ member: number | null; ref: number | null; limit: number }, PaymentListRow>(
    `SELECT p.id, p.out_trade_no, p.member_id, p.purpose, p.ref_id, p.amount_cents, p.provider, p.status,
       p.created_at, p.paid_at,
       -- handed back whole, or in after-sales' refunds the provider has confirmed
       NULLIF(COALESCE(r.amount_cents, 0) + (SELECT COALESCE(sum(pr.amount_cents), 0) FROM provider_refund pr
         WHERE pr.payment_id = p.id AND pr.status = 'done'), 0) AS refunded_cents
     FROM payment p LEFT JOIN payment_refund r ON r.payment_id = p.id
     WHERE (CAST(@member AS BIGINT) IS NULL OR p.member_id = @member)
       AND (CAST(@ref AS BIGINT) IS NULL OR p.ref_id = @ref)
     ORDER BY p.id DESC LIMIT @limit`,
  )

  return {
    /** answers whether this call recorded the refund (a payment is refunded once) */
    refund: async (paymentId: number, amountCents: number, reason: string, at: number) =>
      (await refund.run(paymentId, amountCents, reason, at)).changes === 1,
    /** paid provider payments of a purpose's record that were not handed back */
    unrefunded: (purpose: string, refId: number) => unrefunded.all(purpose, refId),
    recent: (filter: { member?: number; ref?: number; limit: number }) =>
      recent.all({ member: filter.member ?? null, ref: filter.ref ?? null, limit: filter.limit }),
  }
}

export type PaymentRefundRepo = ReturnType<typeof paymentRefundRepo>
