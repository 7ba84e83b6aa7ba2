/*
 * Keeps the after_sale table behind one set of statements, prepared when the repo is created. A
 * record starts with insert, which returns its id, and later state changes go through move. The
 * reads come in two shapes: byId, page and recent add the goods line and courier name, while
 * ofLine returns the bare record. Counts come back as plain numbers, 0 when nothing matches.
 */
import type { Db } from '../index'
import { AFTER_SALE_STATUS } from '@contract/states'
import { stateMove } from './stateMove'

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
  /**
   * Null when no return courier is set or its code has no courier row, since the courier is
   * left-joined.
   */
  courier_name: string | null
}

/**
 * The insert names only these columns, so the status and the review, return, refund and cancel
 * columns start at the table's defaults.
 */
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

/**
 * The goods line is inner-joined, so page and count agree only as long as each record's
 * order_goods row exists.
 */
const WITH_LINE = `SELECT a.*, g.goods_img, g.goods_name, g.spec_key_name, g.shop_price_cents, g.goods_num,
    c.name AS courier_name
  FROM after_sale a JOIN order_goods g ON g.id = a.order_goods_id
  LEFT JOIN courier c ON c.code = a.return_courier`

/** After-sale records of order lines; every state move is conditional on the state it leaves. */
export function afterSaleRepo(db: Db) {
  // The @ names must match the keys of NewAfterSale, because the record is bound as it is.
  const insert = db
    .prepare<NewAfterSale, number>(
      `INSERT INTO after_sale (back_orderno, member_id, order_id, order_goods_id, type, refund_cents, reason,
       images, created_at)
     VALUES (@back_orderno, @member_id, @order_id, @order_goods_id, @type, @refund_cents, @reason, @images,
       @created_at) RETURNING id`,
    )
    .pluck()
  const byId = db.prepare<[number], AfterSaleLineRow>(`${WITH_LINE} WHERE a.id = ?`)
  // The CASE yields a number, 1 or 0, which the method compares with 1.
  const numberTaken = db
    .prepare<[string], number>(
      'SELECT CASE WHEN EXISTS (SELECT 1 FROM after_sale WHERE back_orderno = ?) THEN 1 ELSE 0 END',
    )
    .pluck()
  const ofLine = db.prepare<[number], AfterSaleRow>(
    'SELECT * FROM after_sale WHERE order_goods_id = ? ORDER BY id',
  )
  const page = db.prepare<[number, number, number], AfterSaleLineRow>(
    `${WITH_LINE} WHERE a.member_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM after_sale WHERE member_id = ?').pluck()
  // A null status switches the filter off, while status 0 still filters because the method uses ??
  // and not ||. The CAST gives the parameter a type, which PostgreSQL cannot infer from IS NULL
  // alone.
  const recent = db.prepare<{ status: number | null; limit: number }, AfterSaleLineRow>(
    `${WITH_LINE} WHERE (CAST(@status AS INTEGER) IS NULL OR a.status = @status) ORDER BY a.id DESC LIMIT @limit`,
  )
  const refundedOfOrder = db
    .prepare<[number, number], number>(
      'SELECT COUNT(DISTINCT order_goods_id) FROM after_sale WHERE order_id = ? AND status = ?',
    )
    .pluck()
  const move = stateMove(db, 'after_sale', [
    'refund_opinion',
    'reviewed_at',
    'return_courier',
    'return_postid',
    'return_phone',
    'returned_at',
    'refunded_at',
    'refunded_to',
    'cancelled_at',
  ])

  return {
    insert: async (record: NewAfterSale) => Number(await insert.get(record)),
    byId: (id: number) => byId.get(id),
    numberTaken: async (backOrderno: string) => (await numberTaken.get(backOrderno)) === 1,
    /** every record of a line, oldest first */
    ofLine: (lineId: number) => ofLine.all(lineId),
    page: (memberId: number, limit: number, offset: number) => page.all(memberId, limit, offset),
    count: async (memberId: number) => (await count.get(memberId)) ?? 0,
    recent: (filter: { status?: number; limit: number }) =>
      recent.all({ status: filter.status ?? null, limit: filter.limit }),
    /** how many lines of the order were refunded */
    refundedLines: async (orderId: number) =>
      (await refundedOfOrder.get(orderId, AFTER_SALE_STATUS.refunded)) ?? 0,
    /** answers whether the record was in one of the edge's states and now is in its target */
    move,
  }
}

export type AfterSaleRepo = ReturnType<typeof afterSaleRepo>
