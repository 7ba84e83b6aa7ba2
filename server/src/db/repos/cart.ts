import type { Db } from '../index'
import { numbersOf } from './dialect'

/** A cart line with what the cart and the checkout read of its goods and specification. */
export interface CartLineRow {
  id: number
  goods_id: number
  goods_name: string
  spec_key: string
  /** "" without specifications or when the specification has gone */
  spec_key_name: string
  goods_num: number
  unit_cents: number
  stock: number
  shipping_fee_cents: number
  /** the first picture's stored key or address; null without pictures */
  image: string | null
  /** 1 while the goods is on sale and the chosen specification is still sold */
  available: number
}

// A line without specifications stays sellable only while its goods has none; a line with one
// needs that price entry to exist still.
const LINE = `SELECT c.id, c.goods_id, g.goods_name, c.spec_key, COALESCE(p.key_name, '') AS spec_key_name,
  c.goods_num, COALESCE(p.price_cents, g.shop_price_cents) AS unit_cents,
  CASE WHEN c.spec_key = '' THEN g.store_count ELSE COALESCE(p.store_count, 0) END AS stock,
  g.shipping_fee_cents,
  (SELECT i.url FROM goods_image i WHERE i.goods_id = g.id ORDER BY i.position LIMIT 1) AS image,
  CASE WHEN g.on_sale = 1 AND g.kind = 1 AND CASE WHEN c.spec_key = ''
    THEN NOT EXISTS (SELECT 1 FROM spec_price q WHERE q.goods_id = g.id)
    ELSE p.spec_key IS NOT NULL END THEN 1 ELSE 0 END AS available
FROM cart_line c JOIN goods g ON g.id = c.goods_id
LEFT JOIN spec_price p ON c.spec_key <> '' AND p.goods_id = c.goods_id AND p.spec_key = c.spec_key`

/** The members' cart lines: one per goods and specification. */
export function cartRepo(db: Db) {
  const quantity = db
    .prepare<[number, number, string], number>(
      'SELECT goods_num FROM cart_line WHERE member_id = ? AND goods_id = ? AND spec_key = ?',
    )
    .pluck()
  const add = db.prepare<[number, number, string, number, number]>(
    `INSERT INTO cart_line (member_id, goods_id, spec_key, goods_num, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, goods_id, spec_key) DO UPDATE SET goods_num = cart_line.goods_num + excluded.goods_num`,
  )

  const all = db.prepare<[number], CartLineRow>(`${LINE} WHERE c.member_id = ? ORDER BY c.id DESC`)
  const one = db.prepare<[number, number], CartLineRow>(`${LINE} WHERE c.member_id = ? AND c.id = ?`)
  // ids travel as one JSON list, so that one prepared statement serves any selection
  const some = db.prepare<[number, string], CartLineRow>(
    `${LINE} WHERE c.member_id = ? AND c.id IN (SELECT value FROM ${numbersOf(db, '?', 'ids')}) ORDER BY c.id DESC`,
  )
  const setQuantity = db.prepare<[number, number, number]>(
    'UPDATE cart_line SET goods_num = ? WHERE member_id = ? AND id = ?',
  )
  const remove = db.prepare<[number, string]>(
    `DELETE FROM cart_line WHERE member_id = ? AND id IN (SELECT value FROM ${numbersOf(db, '?', 'ids')})`,
  )

  return {
    /** how many of the goods and specification the member's cart holds (0 without a line) */
    quantity: async (memberId: number, goodsId: number, specKey: string) =>
      (await quantity.get(memberId, goodsId, specKey)) ?? 0,
    /** adds to the line of the same goods and specification, or starts one */
    add: async (line: { memberId: number; goodsId: number; specKey: string; quantity: number; at: number }) =>
      void (await add.run(line.memberId, line.goodsId, line.specKey, line.quantity, line.at)),
    /** the member's lines, newest first */
    all: (memberId: number) => all.all(memberId),
    one: (memberId: number, lineId: number) => one.get(memberId, lineId),
    /** those of the ids that are the member's lines, newest first */
    some: (memberId: number, lineIds: readonly number[]) => some.all(memberId, JSON.stringify(lineIds)),
    setQuantity: async (memberId: number, lineId: number, quantity: number) =>
      void (await setQuantity.run(quantity, memberId, lineId)),
    /** answers how many of the ids were the member's lines */
    remove: (memberId: number, lineIds: readonly number[]) =>
      remove.run(memberId, JSON.stringify(lineIds)).then((result) => result.changes),
  }
}

export type CartRepo = ReturnType<typeof cartRepo>
