import type { Db } from '../index'
import { changedOne } from '../sql'
import { postgresOnly } from './dialect'

/** Stock of a goods: in its price entry when it has specifications, else on the goods. */
export function stockRepo(db: Db) {
  const takeEntry = db.prepare<[number, number, string, number]>(
    `UPDATE spec_price SET store_count = store_count - ?
     WHERE goods_id = ? AND spec_key = ? AND store_count >= ?`,
  )
  const takeGoods = db.prepare<[number, number, number]>(
    'UPDATE goods SET store_count = store_count - ? WHERE id = ? AND store_count >= ?',
  )
  const sellGoods = db.prepare<[number, number, number, number]>(
    'UPDATE goods SET store_count = store_count - ?, sales_sum = sales_sum + ? WHERE id = ? AND store_count >= ?',
  )
  const returnEntry = db.prepare<[number, number, string]>(
    'UPDATE spec_price SET store_count = store_count + ? WHERE goods_id = ? AND spec_key = ?',
  )
  const returnGoods = db.prepare<[number, number]>(
    'UPDATE goods SET store_count = store_count + ? WHERE id = ?',
  )
  const setEntry = db.prepare<[number, number, string]>(
    'UPDATE spec_price SET store_count = ? WHERE goods_id = ? AND spec_key = ?',
  )
  const setGoods = db.prepare<[number, number]>('UPDATE goods SET store_count = ? WHERE id = ?')
  const setEntries = db.prepare<[number, number]>('UPDATE spec_price SET store_count = ? WHERE goods_id = ?')
  const holdGoodsOf = postgresOnly<[number]>(
    db,
    `SELECT pg_advisory_xact_lock(hashtextextended('goods stock ' || goods_id, 0))
     FROM (SELECT DISTINCT goods_id FROM order_goods WHERE order_id = ? ORDER BY goods_id) g`,
  )
  const addSales = db.prepare<[number, number]>('UPDATE goods SET sales_sum = sales_sum + ? WHERE id = ?')
  const addSalesOf = db.prepare<[number, number]>(
    `UPDATE goods SET sales_sum = sales_sum +
       (SELECT SUM(l.goods_num) FROM order_goods l WHERE l.order_id = ? AND l.goods_id = goods.id)
     WHERE id IN (SELECT goods_id FROM order_goods WHERE order_id = ?)`,
  )

  return {
    /**
     * Orders of one goods at once take their turn at its rows, one after the other, until each
     * transaction ends; racing for a row instead, all of them would wake at every commit.
     */
    holdGoodsOf: async (orderId: number) => void (await holdGoodsOf?.all(orderId)),
    /** answers false, taking nothing, when the stock does not cover `quantity` */
    take: (goodsId: number, specKey: string, quantity: number) =>
      (specKey
        ? takeEntry.run(quantity, goodsId, specKey, quantity)
        : takeGoods.run(quantity, goodsId, quantity)
      ).then(changedOne),
    /** `take`, and the goods sells `quantity` with it: one write of the goods for a paid line */
    sell: async (goodsId: number, specKey: string, quantity: number) => {
      if (!specKey) return changedOne(await sellGoods.run(quantity, quantity, goodsId, quantity))
      if (!changedOne(await takeEntry.run(quantity, goodsId, specKey, quantity))) return false
      await addSales.run(quantity, goodsId)
      return true
    },
    giveBack: async (goodsId: number, specKey: string, quantity: number) =>
      void (specKey
        ? await returnEntry.run(quantity, goodsId, specKey)
        : await returnGoods.run(quantity, goodsId)),
    /** answers false when there is no such price entry */
    set: async (goodsId: number, specKey: string, count: number) =>
      (await setEntry.run(count, goodsId, specKey)).changes === 1,
    /** the goods and each of its price entries; answers false when there is no such goods */
    setAll: async (goodsId: number, count: number) => {
      await setEntries.run(count, goodsId)
      return (await setGoods.run(count, goodsId)).changes === 1
    },
    addSales: (goodsId: number, quantity: number) => addSales.run(quantity, goodsId),
    /** every goods of the order sells its lines' quantities */
    addSalesOf: (orderId: number) => addSalesOf.run(orderId, orderId),
  }
}

export type StockRepo = ReturnType<typeof stockRepo>
