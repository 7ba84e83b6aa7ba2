/*
 * Reads and writes a goods' specification tables: the groups, the items inside each group, and the
 * price rows found by a text key. The statements are prepared once when specRepo is called, and
 * the methods it returns only bind parameters to them. Groups go in before their items, because
 * addGroup answers the id that addItem needs, while price rows hang on the goods id and the key.
 * Reading the groups runs one more query per group for its items.
 */
import type { Db } from '../../index'

export interface PriceEntryRow {
  spec_key: string
  key_name: string
  price_cents: number
  store_count: number
}

export interface SpecItemRow {
  id: number
  item: string
  image: string
}

/**
 * Both price readers append their own WHERE to this head, so the columns here must stay in step
 * with PriceEntryRow.
 */
const PRICE = 'SELECT spec_key, key_name, price_cents, store_count FROM spec_price'

/** A goods' specification groups, their values (items) and the price entry of each sold combination. */
export function specRepo(db: Db) {
  const groups = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM spec_group WHERE goods_id = ? ORDER BY position, id',
  )
  const items = db.prepare<[number], SpecItemRow>(
    'SELECT id, item, image FROM spec_item WHERE group_id = ? ORDER BY position, id',
  )
  // The inner join gives no row for a group without items, so such a group is missing from
  // itemIdsByGroup. The order covers the groups alone; the ids within one group come in no
  // promised order.
  const groupItems = db.prepare<[number], { group_id: number; item_id: number }>(
    `SELECT g.id AS group_id, i.id AS item_id FROM spec_group g JOIN spec_item i ON i.group_id = g.id
     WHERE g.goods_id = ? ORDER BY g.position, g.id`,
  )
  const prices = db.prepare<[number], PriceEntryRow>(`${PRICE} WHERE goods_id = ? ORDER BY rowid`)
  const price = db.prepare<[number, string], PriceEntryRow>(`${PRICE} WHERE goods_id = ? AND spec_key = ?`)
  const addGroup = db
    .prepare<[number, string, number], number>(
      'INSERT INTO spec_group (goods_id, name, position) VALUES (?, ?, ?) RETURNING id',
    )
    .pluck()
  const addItem = db
    .prepare<[number, string, string, number], number>(
      'INSERT INTO spec_item (group_id, item, image, position) VALUES (?, ?, ?, ?) RETURNING id',
    )
    .pluck()
  const addPrice = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO spec_price (goods_id, spec_key, key_name, price_cents, store_count) VALUES (?, ?, ?, ?, ?)',
  )

  return {
    /** the groups in order, each with its items in order */
    groups: async (goodsId: number) =>
      Promise.all((await groups.all(goodsId)).map(async (g) => ({ ...g, items: await items.all(g.id) }))),
    /** for each group of the goods, its item ids */
    itemIdsByGroup: async (goodsId: number) => {
      // A Map keeps its keys in the order they were first set, so the lists come out in the
      // query's group order. Rows (1, 10), (1, 11), (2, 20) give [[10, 11], [20]].
      const byGroup = new Map<number, number[]>()
      for (const r of await groupItems.all(goodsId))
        byGroup.set(r.group_id, [...(byGroup.get(r.group_id) ?? []), r.item_id])
      return [...byGroup.values()]
    },
    prices: (goodsId: number) => prices.all(goodsId),
    price: (goodsId: number, key: string) => price.get(goodsId, key),

    // The id comes from RETURNING through pluck, and Number makes it a plain number whatever form
    // the driver hands it over in.
    addGroup: async (goodsId: number, name: string, position: number) =>
      Number(await addGroup.get(goodsId, name, position)),
    addItem: async (groupId: number, item: string, image: string, position: number) =>
      Number(await addItem.get(groupId, item, image, position)),
    addPrice: async (goodsId: number, entry: PriceEntryRow) =>
      void (await addPrice.run(
        goodsId,
        entry.spec_key,
        entry.key_name,
        entry.price_cents,
        entry.store_count,
      )),
  }
}

export type SpecRepo = ReturnType<typeof specRepo>
