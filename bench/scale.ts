import { join } from 'node:path'
import { openDatabase } from '../server/src/db/index'
import { sqliteOf } from '../server/src/db/sqlite'

/**
 * Grows a seeded catalogue `times` over: each goods gets `times - 1` copies with their own goods
 * number, position and name, pictures and promotion. Only the goods and what their cards and lists
 * read are copied, so the lists grow while the home modules and one goods' detail stay as seeded.
 */
export function scaleCatalogue(dataDir: string, times: number): number {
  // opened as the service opens it: the triggers that keep the name index call its functions
  // grown in bulk on the connection itself, as fast as SQLite writes
  const db = sqliteOf(openDatabase(join(dataDir, 'tolvani.db')))!.handle
  try {
    const grow = db.transaction(() => {
      db.exec(`CREATE TEMP TABLE copy_no (n INTEGER PRIMARY KEY);
        WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < ${times - 1})
        INSERT INTO copy_no SELECT n FROM c;
        CREATE TEMP TABLE copy_of (id INTEGER PRIMARY KEY, original INTEGER NOT NULL);`)
      const originals = db.prepare('SELECT id FROM goods ORDER BY id').pluck().all() as number[]
      const maxPosition = Number(db.prepare('SELECT MAX(position) FROM goods').pluck().get() ?? 0)
      const copy = db.prepare(
        `INSERT INTO goods (goods_sn, cat_id, kind, goods_name, recommend, shop_price_cents, original_price_cents,
           sales_sum, store_count, shipping_fee_cents, video, goods_content, on_sale, position, created_at)
         SELECT goods_sn || '-' || c.n, cat_id, kind, goods_name || ' ' || c.n, recommend,
           shop_price_cents + c.n % 97, original_price_cents + c.n % 97, (sales_sum * 7 + c.n) % 5000,
           store_count, shipping_fee_cents, video, goods_content, on_sale, position + ${maxPosition + 1} * c.n, created_at
         FROM goods, copy_no c WHERE goods.id = ? ORDER BY c.n`,
      )
      const remember = db.prepare(
        'INSERT INTO copy_of (id, original) SELECT id, ? FROM goods WHERE id > ? AND id <= ?',
      )
      for (const id of originals) {
        const before = Number(db.prepare('SELECT MAX(id) FROM goods').pluck().get())
        copy.run(id)
        remember.run(id, before, Number(db.prepare('SELECT MAX(id) FROM goods').pluck().get()))
      }
      db.exec(`INSERT INTO goods_image (goods_id, position, url)
          SELECT c.id, i.position, i.url FROM copy_of c JOIN goods_image i ON i.goods_id = c.original;
        INSERT INTO goods_activity (goods_id, ends_at, direct_buy, team_hours)
          SELECT c.id, a.ends_at, a.direct_buy, a.team_hours FROM copy_of c JOIN goods_activity a ON a.goods_id = c.original;
        INSERT INTO review (goods_id, member_id, goods_star, content, images, video, created_at)
          SELECT c.id, r.member_id, r.goods_star, r.content, r.images, r.video, r.created_at
          FROM copy_of c JOIN review r ON r.goods_id = c.original;`)
    })
    grow()
    db.exec('ANALYZE')
    return Number(db.prepare('SELECT COUNT(*) FROM goods').pluck().get())
  } finally {
    db.close()
  }
}
