import type Database from 'better-sqlite3'
import { join } from 'node:path'
import type { CountedPage, GoodsCard, GoodsDetail } from '../contract/records/catalogue'
import type { OrderRecord } from '../contract/records/order'
import { openDatabase } from '../server/src/db/index'
import { sqliteOf } from '../server/src/db/sqlite'
import { post } from './post'
import type { EndpointCase } from './serviceBench'

export const DEMO = { phone: '13800138000', password: process.env.TOLVANI_DEMO_PASSWORD ?? 'tolvani123' }

/** The demo member's sign-in reply, as the app keeps it. */
export const signInReply = (base: string) =>
  post<{ token: string }>(base, 'login/login', { ...DEMO, verify: '' })

export const signIn = async (base: string) => (await signInReply(base)).token

/** An ordinary goods (no team, no running sale) off a page of the goods list, with its first specification. */
export async function ordinaryGoods(base: string, page: number) {
  const { list } = await post<CountedPage<GoodsCard>>(base, 'goods/searchgoods', { p: String(page) })
  for (const card of list) {
    const detail = await post<GoodsDetail>(base, 'goods/detail', { goods_id: String(card.id) })
    if (detail.type !== 1) continue
    const spec = detail.specgoodsprice[0]?.key.split('_') ?? []
    const specFields = Object.fromEntries(spec.map((item, i) => [`spec[${i}]`, item]))
    return { goodsId: String(detail.id), specFields }
  }
  throw new Error(`no ordinary goods on page ${page}`)
}

/** The member's screens whose pages Lighthouse scores signed in, with a cart line to check out. */
export async function memberScreens(base: string, token: string): Promise<Record<string, string>> {
  const { goodsId, specFields } = await ordinaryGoods(base, 1)
  await post(base, 'goods/addcart', { goods_id: goodsId, goods_num: '1', ...specFields }, token)
  const [line] = await post<{ id: number }[]>(base, 'goods/cartlist', {}, token)
  const [order] = (await post<{ list: OrderRecord[] }>(base, 'order/orderlist', { p: '1' }, token)).list
  return {
    cart: 'pages/cat/index',
    checkout: `pages/cat/payment?id=${line?.id ?? 0}&type=2`,
    'order list': 'pages/order/index',
    'order details': `pages/order/details1?id=${order?.id ?? 0}`,
    'member home': 'pages/my/index',
    wallet: 'pages/my/wallet',
  }
}

/** The member's screens as they ask for them, as the demo member. */
export async function memberCases(base: string, token: string): Promise<EndpointCase[]> {
  const [order] = (await post<{ list: OrderRecord[] }>(base, 'order/orderlist', { p: '1' }, token)).list
  if (!order) throw new Error('the demo member has no orders')
  const orderId = String(order.id)
  const headers = { token }
  const c = (label: string, path: string, form: Record<string, string> = {}) => ({
    label,
    path,
    form,
    headers,
    // a refusal (an order not found) must not pass for an answer
    mustHold: '"code":1',
  })
  return [
    c('goods/cartlist', 'goods/cartlist'),
    c('order/orderlist', 'order/orderlist', { p: '1' }),
    c('order/orderdetail', 'order/orderdetail', { order_id: orderId }),
    c('user/userinfo', 'user/userinfo'),
    c('user/wallet', 'user/wallet'),
    c('system/message_list', 'system/message_list', { p: '1' }),
    c('user/mycoupon', 'user/mycoupon', { p: '1' }),
  ]
}

const columnsOf = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]).filter(
    (c) => c !== 'id',
  )

/**
 * Ages the shop `times` over while the service runs: every order with its lines and after-sale
 * records is copied for other members, and 10,000 more after-sale records are filed on the copies.
 * The demo member's own lists stay as they were. Answers the after-sale records then held.
 */
export function ageOrders(dataDir: string, times: number): { orders: number; afterSales: number } {
  // grown in bulk on the connection itself, as fast as SQLite writes
  const db = sqliteOf(openDatabase(join(dataDir, 'tolvani.db')))!.handle
  try {
    const orderCols = columnsOf(db, 'shop_order')
    const lineCols = columnsOf(db, 'order_goods')
    const caseCols = columnsOf(db, 'after_sale')
    const pick = (cols: string[], replaced: Record<string, string>, alias: string) =>
      cols.map((c) => replaced[c] ?? `${alias}.${c}`).join(', ')
    db.transaction(() => {
      const [lastOrder, lastLine, lastCase] = ['shop_order', 'order_goods', 'after_sale'].map((t) =>
        Number(db.prepare(`SELECT COALESCE(MAX(id), 0) FROM ${t}`).pluck().get()),
      )
      db.exec(`CREATE TEMP TABLE copy_no (n INTEGER PRIMARY KEY, member_id INTEGER);
        WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < ${times - 1})
        INSERT INTO copy_no (n) SELECT n FROM c;
        INSERT INTO member (phone, created_at) SELECT '1990' || printf('%07d', n), 0 FROM copy_no;
        UPDATE copy_no SET member_id = (SELECT id FROM member WHERE phone = '1990' || printf('%07d', n));`)
      db.exec(`INSERT INTO shop_order (${orderCols.join(', ')})
        SELECT ${pick(orderCols, { orderno: "o.orderno || '-' || c.n", member_id: 'c.member_id', team_id: 'NULL', member_coupon_id: 'NULL' }, 'o')}
        FROM copy_no c, shop_order o WHERE o.id <= ${lastOrder} ORDER BY c.n, o.id`)
      const copyOf = `JOIN shop_order o ON o.id = g.order_id JOIN shop_order o2 ON o2.orderno = o.orderno || '-' || c.n`
      db.exec(`INSERT INTO order_goods (${lineCols.join(', ')})
        SELECT ${pick(lineCols, { order_id: 'o2.id', last_case_id: 'NULL' }, 'g')}
        FROM copy_no c, order_goods g ${copyOf} WHERE g.id <= ${lastLine} ORDER BY c.n, g.id`)
      db.exec(`INSERT OR IGNORE INTO after_sale (${caseCols.join(', ')})
        SELECT ${pick(caseCols, { back_orderno: "a.back_orderno || '-' || c.n", member_id: 'c.member_id', order_id: 'o2.id', order_goods_id: 'g2.id' }, 'a')}
        FROM copy_no c, after_sale a JOIN order_goods g ON g.id = a.order_goods_id ${copyOf}
        JOIN order_goods g2 ON g2.order_id = o2.id AND g2.goods_id = g.goods_id AND g2.spec_key = g.spec_key
        WHERE a.id <= ${lastCase} ORDER BY c.n, a.id`)
      db.exec(`INSERT INTO after_sale (back_orderno, member_id, order_id, order_goods_id, type, status,
          refund_cents, reason, created_at)
        SELECT 'AGED' || g.id, o.member_id, o.id, g.id, 1, 7, 100, '不想要了', 0
        FROM order_goods g JOIN shop_order o ON o.id = g.order_id WHERE g.id > ${lastLine} ORDER BY g.id LIMIT 10000`)
    })()
    const count = (t: string) => Number(db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get())
    return { orders: count('shop_order'), afterSales: count('after_sale') }
  } finally {
    db.close()
  }
}
