/*
 * Runs a catalogue of goods with stock, the orders members place for them, and the tracking events
 * of those orders. Goods are listed and fetched only while on sale, and takeOne lowers the stock
 * by one. Taking stock and inserting the order are separate calls, so a caller that needs both or
 * neither has to run them in one transaction. An order later changes state through move, and its
 * tracking events are added and read by order id.
 */
import type { Db } from '../index'
import { containsPattern, likeSql } from './like'
import { stateMove } from './stateMove'

export interface PointsGoodsRow {
  id: number
  cat_id: number
  goods_name: string
  original_img: string
  /** JSON list of pictures */
  imgs: string
  price: number
  store_count: number
  goods_content: string
}

export interface PointsOrderRow {
  id: number
  orderno: string
  member_id: number
  goods_id: number
  goods_name: string
  original_img: string
  price: number
  status: 1 | 2
  consignee: string
  mobile: string
  place: string
  street: string
  created_at: number
  shipping_name: string
  postid: string
  shipped_at: number | null
}

export interface NewPointsGoods {
  catId: number
  goodsName: string
  originalImg: string
  imgs: string[]
  price: number
  storeCount: number
  goodsContent: string
  sort: number
}

/**
 * The goods' name, picture and price are copied onto the order, so later changes to the goods do
 * not alter it. Status and the shipping columns are left out here, and a new row takes their
 * defaults.
 */
export type NewPointsOrder = Pick<
  PointsOrderRow,
  | 'orderno'
  | 'member_id'
  | 'goods_id'
  | 'goods_name'
  | 'original_img'
  | 'price'
  | 'consignee'
  | 'mobile'
  | 'place'
  | 'street'
  | 'created_at'
>

const GOODS = 'id, cat_id, goods_name, original_img, imgs, price, store_count, goods_content'

/** The points catalogue, its orders and their tracking. */
export function pointsMallRepo(db: Db) {
  const addCategory = db
    .prepare<[string, number], number>('INSERT INTO points_category (name, sort) VALUES (?, ?) RETURNING id')
    .pluck()
  // The on_sale column is not set here, so its default decides whether new goods show up in
  // goodsPage. The imgs value is stored as JSON text, and the reads give it back as that text,
  // unparsed.
  const addGoods = db
    .prepare<[number, string, string, string, number, number, string, number], number>(
      `INSERT INTO points_goods (cat_id, goods_name, original_img, imgs, price, store_count, goods_content, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
  // an empty name is the pattern '%%', which every name matches
  const filter = `on_sale = 1 AND (CAST(@cat AS BIGINT) IS NULL OR cat_id = @cat)
     AND ${likeSql(db, 'goods_name', '@name')}`
  // The page and the count bind the same two values to the same condition, so the total counts the
  // very goods that are paged through. A null cat means every category.
  type Filter = { cat: number | null; name: string }
  // Goods may share a sort value, and the id then settles their order; without it, one could
  // appear on two pages or on none.
  const goodsPage = db.prepare<Filter & { limit: number; offset: number }, PointsGoodsRow>(
    `SELECT ${GOODS} FROM points_goods WHERE ${filter} ORDER BY sort, id LIMIT @limit OFFSET @offset`,
  )
  const goodsCount = db.prepare<Filter, number>(`SELECT count(*) FROM points_goods WHERE ${filter}`).pluck()
  // Goods taken off sale come back undefined, just like an unknown id.
  const goods = db.prepare<[number], PointsGoodsRow>(
    `SELECT ${GOODS} FROM points_goods WHERE id = ? AND on_sale = 1`,
  )
  // The check and the subtraction are one statement, so two buyers cannot both take the last item:
  // with store_count 1, the first call leaves 0 and answers true, and the next matches no row and
  // answers false. Reading the count first and writing it afterwards would lose this.
  const takeOne = db.prepare<[number]>(
    'UPDATE points_goods SET store_count = store_count - 1 WHERE id = ? AND store_count > 0',
  )
  // This overwrites the count instead of adding to it, so items taken since the caller read the
  // stock are not subtracted from the new number. It answers false when no goods have the id.
  const setStock = db.prepare<[number, number]>('UPDATE points_goods SET store_count = ? WHERE id = ?')

  const insertOrder = db
    .prepare<NewPointsOrder, number>(
      `INSERT INTO points_order (orderno, member_id, goods_id, goods_name, original_img, price, consignee,
       mobile, place, street, created_at)
     VALUES (@orderno, @member_id, @goods_id, @goods_name, @original_img, @price, @consignee, @mobile,
       @place, @street, @created_at) RETURNING id`,
    )
    .pluck()
  const order = db.prepare<[number], PointsOrderRow>('SELECT * FROM points_order WHERE id = ?')
  const ordernoTaken = db
    .prepare<[string], number>('SELECT count(*) FROM points_order WHERE orderno = ?')
    .pluck()
  const orderPage = db.prepare<[number, number, number], PointsOrderRow>(
    'SELECT * FROM points_order WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const orderCount = db
    .prepare<[number], number>('SELECT count(*) FROM points_order WHERE member_id = ?')
    .pluck()
  // A null status switches the condition off and lists orders of either state; the CAST gives the
  // parameter a type where it is only tested for null.
  const recentOrders = db.prepare<{ status: number | null; limit: number }, PointsOrderRow>(
    `SELECT * FROM points_order WHERE (CAST(@status AS INTEGER) IS NULL OR status = @status)
     ORDER BY id DESC LIMIT @limit`,
  )
  const move = stateMove(db, 'points_order', ['shipping_name', 'postid', 'shipped_at'])
  const track = db.prepare<[number, string, number]>(
    'INSERT INTO points_tracking_event (order_id, context, created_at) VALUES (?, ?, ?)',
  )
  // Events written with the same created_at are ordered by id, so the one added last still comes
  // first.
  const events = db.prepare<[number], { context: string; created_at: number }>(
    `SELECT context, created_at FROM points_tracking_event WHERE order_id = ?
     ORDER BY created_at DESC, id DESC`,
  )

  return {
    addCategory: async (name: string, sort: number) => Number(await addCategory.get(name, sort)),
    addGoods: async (g: NewPointsGoods) =>
      Number(
        await addGoods.get(
          g.catId,
          g.goodsName,
          g.originalImg,
          JSON.stringify(g.imgs),
          g.price,
          g.storeCount,
          g.goodsContent,
          g.sort,
        ),
      ),
    // containsPattern escapes the wildcards in the typed name: a search for 50% binds %50\%%,
    // which finds names containing that text and not every name containing 50.
    goodsPage: (f: { cat?: number; name: string; limit: number; offset: number }) =>
      goodsPage.all({ cat: f.cat ?? null, name: containsPattern(f.name), limit: f.limit, offset: f.offset }),
    goodsCount: async (f: { cat?: number; name: string }) =>
      (await goodsCount.get({ cat: f.cat ?? null, name: containsPattern(f.name) })) ?? 0,
    goods: (id: number) => goods.get(id),
    /** answers false, changing nothing, when none is left */
    takeOne: async (goodsId: number) => (await takeOne.run(goodsId)).changes === 1,
    setStock: async (goodsId: number, count: number) => (await setStock.run(count, goodsId)).changes === 1,
    insertOrder: async (o: NewPointsOrder) => Number(await insertOrder.get(o)),
    order: (id: number) => order.get(id),
    // This looks through the orders of all members, and the answer holds only for the moment of
    // the query, since nothing reserves the number until insertOrder runs.
    ordernoTaken: async (orderno: string) => ((await ordernoTaken.get(orderno)) ?? 0) > 0,
    orderPage: (memberId: number, limit: number, offset: number) => orderPage.all(memberId, limit, offset),
    orderCount: async (memberId: number) => (await orderCount.get(memberId)) ?? 0,
    recentOrders: (f: { status?: number; limit: number }) =>
      recentOrders.all({ status: f.status ?? null, limit: f.limit }),
    /** answers whether the order was in one of the edge's states and now is in its target */
    move,
    track: async (orderId: number, context: string, at: number) =>
      void (await track.run(orderId, context, at)),
    /** newest first */
    events: (orderId: number) => events.all(orderId),
  }
}

export type PointsMallRepo = ReturnType<typeof pointsMallRepo>
