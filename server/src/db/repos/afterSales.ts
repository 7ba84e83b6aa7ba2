import type { Db } from '../index'

export interface AfterSaleRow {
  id: number
  back_orderno: string
  member_id: number
  order_id: number
  order_goods_id: number
  type: 1 | 2
  status: number
  refund_cents: number
  reason: string
  /** JSON list of stored picture keys */
  images: string
  refund_opinion: string
  created_at: number
  reviewed_at: number | null
  refunded_at: number | null
  refunded_to: number | null
  return_courier: string | null
  return_postid: string
  return_phone: string
  returned_at: number | null
  cancelled_at: number | null
}

/** A record with its goods line, as the lists and details show it. */
export interface AfterSaleLineRow extends AfterSaleRow {
  goods_img: string
  goods_name: string
  spec_key_name: string
  shop_price_cents: number
  goods_num: number
  courier_name: string | null
}

export interface NewAfterSale {
  back_orderno: string
  member_id: number
  order_id: number
  order_goods_id: number
  type: 1 | 2
  refund_cents: number
  reason: string
  images: string
  created_at: number
}

const WITH_LINE = `SELECT a.*, g.goods_img, g.goods_name, g.spec_key_name, g.shop_price_cents, g.goods_num,
    c.name AS courier_name
  FROM after_sale a JOIN order_goods g ON g.id = a.order_goods_id
  LEFT JOIN courier c ON c.code = a.return_courier`

/** After-sale records of order lines; every state move is conditional on the state it leaves. */
export function afterSaleRepo(db: Db) {
  const insert = db.prepare<NewAfterSale>(
    `INSERT INTO after_sale (back_orderno, member_id, order_id, order_goods_id, type, refund_cents, reason,
       images, created_at)
     VALUES (@back_orderno, @member_id, @order_id, @order_goods_id, @type, @refund_cents, @reason, @images,
       @created_at)`,
  )
  const byId = db.prepare<[number], AfterSaleLineRow>(`${WITH_LINE} WHERE a.id = ?`)
  const numberTaken = db
    .prepare<[string], number>('SELECT EXISTS (SELECT 1 FROM after_sale WHERE back_orderno = ?)')
    .pluck()
  const ofLine = db.prepare<[number], AfterSaleRow>(
    'SELECT * FROM after_sale WHERE order_goods_id = ? ORDER BY id',
  )
  const page = db.prepare<[number, number, number], AfterSaleLineRow>(
    `${WITH_LINE} WHERE a.member_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM after_sale WHERE member_id = ?').pluck()
  const recent = db.prepare<{ status: number | null; limit: number }, AfterSaleLineRow>(
    `${WITH_LINE} WHERE (@status IS NULL OR a.status = @status) ORDER BY a.id DESC LIMIT @limit`,
  )
  const refundedOfOrder = db
    .prepare<[number], number>(
      'SELECT COUNT(DISTINCT order_goods_id) FROM after_sale WHERE order_id = ? AND status = 6',
    )
    .pluck()
  const review = db.prepare<[number, string, number, number]>(
    'UPDATE after_sale SET status = ?, refund_opinion = ?, reviewed_at = ? WHERE id = ? AND status = 1',
  )
  const sendBack = db.prepare<[string, string, string, number, number]>(
    `UPDATE after_sale SET status = 4, return_courier = ?, return_postid = ?, return_phone = ?, returned_at = ?
     WHERE id = ? AND status = 2 AND type = 2`,
  )
  // a refund only is paid out once approved, a return once its parcel is back
  const refund = db.prepare<[number, number, number]>(
    `UPDATE after_sale SET status = 6, refunded_at = ?, refunded_to = ?
     WHERE id = ? AND status = CASE type WHEN 1 THEN 2 ELSE 4 END`,
  )
  const refuseRefund = db.prepare<[string, number]>(
    'UPDATE after_sale SET status = 5, refund_opinion = ? WHERE id = ? AND status = 4',
  )
  const cancel = db.prepare<[number, number]>(
    `UPDATE after_sale SET status = 7, cancelled_at = ? WHERE id = ? AND status IN (1, 2)
       AND NOT EXISTS (SELECT 1 FROM provider_refund r WHERE r.after_sale_id = after_sale.id)`,
  )

  return {
    insert: (record: NewAfterSale) => Number(insert.run(record).lastInsertRowid),
    byId: (id: number) => byId.get(id),
    numberTaken: (backOrderno: string) => numberTaken.get(backOrderno) === 1,
    /** every record of a line, oldest first */
    ofLine: (lineId: number) => ofLine.all(lineId),
    page: (memberId: number, limit: number, offset: number) => page.all(memberId, limit, offset),
    count: (memberId: number) => count.get(memberId) ?? 0,
    recent: (filter: { status?: number; limit: number }) =>
      recent.all({ status: filter.status ?? null, limit: filter.limit }),
    /** how many lines of the order were refunded */
    refundedLines: (orderId: number) => refundedOfOrder.get(orderId) ?? 0,
    /** answers whether the record awaited review and is now approved (2) or refused (3) */
    review: (id: number, to: 2 | 3, opinion: string, at: number) =>
      review.run(to, opinion, at, id).changes === 1,
    /** answers whether the approved return is now on its way back */
    sendBack: (id: number, courier: string, postid: string, phone: string, at: number) =>
      sendBack.run(courier, postid, phone, at, id).changes === 1,
    /** answers whether the record was ready to pay out (an approved refund, a returned parcel) and is now refunded */
    refund: (id: number, refundedTo: number, at: number) => refund.run(at, refundedTo, id).changes === 1,
    /** answers whether the returned parcel's refund is now refused */
    refuseRefund: (id: number, opinion: string) => refuseRefund.run(opinion, id).changes === 1,
    /** answers whether the record was still cancellable and is now cancelled */
    cancel: (id: number, at: number) => cancel.run(at, id).changes === 1,
  }
}

export type AfterSaleRepo = ReturnType<typeof afterSaleRepo>
