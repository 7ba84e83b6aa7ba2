import type { Db } from '../index'

/** The members' cart lines: one per goods and specification. */
export function cartRepo(db: Db) {
  const quantity = db
    .prepare<[number, number, string], number>(
      'SELECT goods_num FROM cart_line WHERE member_id = ? AND goods_id = ? AND spec_key = ?',
    )
    .pluck()
  const add = db.prepare<[number, number, string, number, number]>(
    `INSERT INTO cart_line (member_id, goods_id, spec_key, goods_num, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, goods_id, spec_key) DO UPDATE SET goods_num = goods_num + excluded.goods_num`,
  )

  return {
    /** how many of the goods and specification the member's cart holds (0 without a line) */
    quantity: (memberId: number, goodsId: number, specKey: string) =>
      quantity.get(memberId, goodsId, specKey) ?? 0,
    /** adds to the line of the same goods and specification, or starts one */
    add: (line: { memberId: number; goodsId: number; specKey: string; quantity: number; at: number }) =>
      void add.run(line.memberId, line.goodsId, line.specKey, line.quantity, line.at),
  }
}

export type CartRepo = ReturnType<typeof cartRepo>
