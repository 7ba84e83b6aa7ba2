/*
 * Serves the goods detail data and the writes that fill it. A goods is found by id or number only
 * while on sale; its pictures, attributes and activity are then read by goods id, without checking
 * that again. New goods go in the same way: insert returns the id, which addImage, addAttribute
 * and setActivity need. Collections are rows per member and goods, and services belong to no
 * goods.
 */
import type { GoodsKind } from '@contract/records/catalogue'
import type { Db } from '../../index'

export interface GoodsRow {
  id: number
  goods_sn: string
  kind: GoodsKind
  goods_name: string
  recommend: string
  shop_price_cents: number
  original_price_cents: number
  sales_sum: number
  /**
   * Computed on read: price entries holding 3 and 4 give 7, whatever the goods' own column says.
   * Without entries SUM is NULL and the own column is used; entries that are all at zero give 0,
   * not the fallback.
   */
  store_count: number
  shipping_fee_cents: number
  video: string
  goods_content: string
}

/**
 * One row of goods_activity. setActivity writes no team_hours, so that column keeps its table
 * default unless something else sets it.
 */
export interface ActivityRow {
  ends_at: number
  direct_buy: number
  team_hours: number
}

/**
 * The union is told apart by the presence of the id key, so an object carrying both keys is looked
 * up by id.
 */
export type GoodsRef = { id: number } | { sn: string }

export interface NewGoods {
  goodsSn: string
  catId: number
  kind: GoodsKind
  name: string
  recommend: string
  priceCents: number
  originalCents: number
  sales: number
  /** the stock of a goods without specifications; one with them keeps it in its price entries */
  stock: number
  shippingCents: number
  video: string
  content: string
  position: number
  createdAt: number
}

// A goods with specifications holds its stock in its price entries.
const COLUMNS = `id, goods_sn, kind, goods_name, recommend, shop_price_cents, original_price_cents, sales_sum,
  COALESCE((SELECT SUM(p.store_count) FROM spec_price p WHERE p.goods_id = goods.id), store_count) AS store_count,
  shipping_fee_cents, video, goods_content`

/** Goods on sale, their pictures, attributes, activity, the shoppers' collections and the shop's guarantees. */
export function goodsRepo(db: Db) {
  // Goods taken off sale match nothing here, so callers see them the same way as an id that does
  // not exist.
  const byId = db.prepare<[number], GoodsRow>(`SELECT ${COLUMNS} FROM goods WHERE id = ? AND on_sale = 1`)
  const bySn = db.prepare<[string], GoodsRow>(
    `SELECT ${COLUMNS} FROM goods WHERE goods_sn = ? AND on_sale = 1`,
  )
  const images = db
    .prepare<[number], string>('SELECT url FROM goods_image WHERE goods_id = ? ORDER BY position')
    .pluck()
  // Uses the same order as the full picture list, so this is that list's first entry.
  const firstImage = db
    .prepare<[number], string>('SELECT url FROM goods_image WHERE goods_id = ? ORDER BY position LIMIT 1')
    .pluck()
  const attributes = db.prepare<[number], { attr_name: string; attr_value: string }>(
    'SELECT attr_name, attr_value FROM goods_attribute WHERE goods_id = ? ORDER BY position',
  )
  const activity = db.prepare<[number], ActivityRow>(
    'SELECT ends_at, direct_buy, team_hours FROM goods_activity WHERE goods_id = ?',
  )
  const teamSizes = db
    .prepare<[number], number>('SELECT num FROM team_size WHERE goods_id = ? ORDER BY position')
    .pluck()
  // Only the existence of a row matters: isCollected tests the result against undefined.
  const collected = db.prepare<[number, number], 1>(
    'SELECT 1 FROM goods_collect WHERE member_id = ? AND goods_id = ?',
  )
  // Collecting a goods twice is harmless: the conflict leaves the existing row and its first
  // created_at untouched.
  const collect = db.prepare<[number, number, number]>(
    `INSERT INTO goods_collect (member_id, goods_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (member_id, goods_id) DO NOTHING`,
  )
  // Deletes nothing, without an error, when the goods was not collected.
  const uncollect = db.prepare<[number, number]>(
    'DELETE FROM goods_collect WHERE member_id = ? AND goods_id = ?',
  )
  const services = db.prepare<[], { id: number; title: string; describe: string }>(
    'SELECT id, title, describe FROM goods_service ORDER BY position, id',
  )
  // The fourteen values are positional, so the tuple type, the column list and the arguments in
  // the insert method must change together. Neighbours of the same type, such as the two prices,
  // can be swapped without a type error. The on_sale column is not listed and takes its table
  // default.
  const insert = db
    .prepare<
      [
        string,
        number,
        GoodsKind,
        string,
        string,
        number,
        number,
        number,
        number,
        number,
        string,
        string,
        number,
        number,
      ],
      number
    >(
      `INSERT INTO goods (goods_sn, cat_id, kind, goods_name, recommend, shop_price_cents, original_price_cents,
       sales_sum, store_count, shipping_fee_cents, video, goods_content, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
  const addImage = db.prepare<[number, number, string]>(
    'INSERT INTO goods_image (goods_id, position, url) VALUES (?, ?, ?)',
  )
  const addAttribute = db.prepare<[number, number, string, string]>(
    'INSERT INTO goods_attribute (goods_id, position, attr_name, attr_value) VALUES (?, ?, ?, ?)',
  )
  const setActivity = db.prepare<[number, number, number]>(
    'INSERT INTO goods_activity (goods_id, ends_at, direct_buy) VALUES (?, ?, ?)',
  )
  // The position decides the order in which teamSizes returns the sizes.
  const addTeamSize = db.prepare<[number, number, number]>(
    'INSERT INTO team_size (goods_id, position, num) VALUES (?, ?, ?)',
  )
  const addService = db.prepare<[string, string, number]>(
    'INSERT INTO goods_service (title, describe, position) VALUES (?, ?, ?)',
  )

  return {
    /** a goods that is on sale, by id or goods number */
    find: (ref: GoodsRef) => ('id' in ref ? byId.get(ref.id) : bySn.get(ref.sn)),
    images: (goodsId: number) => images.all(goodsId),
    firstImage: (goodsId: number) => firstImage.get(goodsId),
    attributes: (goodsId: number) => attributes.all(goodsId),
    /** the flash sale or group buy of a promotion goods, with the team sizes on offer */
    activity: async (goodsId: number) => {
      // A goods without an activity gives undefined, and the && then skips the team size query.
      // Otherwise the sizes are added to the row as an array, empty when none are stored.
      const row = await activity.get(goodsId)
      return row && { ...row, sizes: await teamSizes.all(goodsId) }
    },
    isCollected: async (memberId: number, goodsId: number) =>
      (await collected.get(memberId, goodsId)) !== undefined,
    collect: async (memberId: number, goodsId: number, at: number) =>
      void (await collect.run(memberId, goodsId, at)),
    uncollect: async (memberId: number, goodsId: number) => void (await uncollect.run(memberId, goodsId)),
    services: () => services.all(),

    insert: async (g: NewGoods) =>
      Number(
        await insert.get(
          g.goodsSn,
          g.catId,
          g.kind,
          g.name,
          g.recommend,
          g.priceCents,
          g.originalCents,
          g.sales,
          g.stock,
          g.shippingCents,
          g.video,
          g.content,
          g.position,
          g.createdAt,
        ),
      ),
    addImage: async (goodsId: number, position: number, url: string) =>
      void (await addImage.run(goodsId, position, url)),
    addAttribute: async (goodsId: number, position: number, name: string, value: string) =>
      void (await addAttribute.run(goodsId, position, name, value)),
    /** makes the goods a promotion ending at `endsAt`, with the team sizes a group buy offers */
    setActivity: async (
      goodsId: number,
      a: { endsAt: number; directBuy: boolean; sizes: readonly number[] },
    ) => {
      // The flag is stored as 1 or 0, matching the numeric direct_buy that is read back. Each size
      // then takes its array index as position, so sizes 2 and 5 become positions 0 and 1 and come
      // back in that order.
      await setActivity.run(goodsId, a.endsAt, a.directBuy ? 1 : 0)
      for (const [i, num] of a.sizes.entries()) await addTeamSize.run(goodsId, i, num)
    },
    addService: async (title: string, describe: string, position: number) =>
      void (await addService.run(title, describe, position)),
  }
}

export type GoodsRepo = ReturnType<typeof goodsRepo>
