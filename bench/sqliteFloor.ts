/**
 * The floor of order creation: the writes one order with balance payment makes (the order, its
 * line, stock, sales, balance and its ledger row), as plain prepared statements in one transaction
 * on the service's own schema and settings, in this process, with no HTTP in front.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { migrate, openDatabase } from '../server/src/db/index'
import { sqliteOf } from '../server/src/db/sqlite'

export async function sqliteOrderFloor(orders = 20_000): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvani-bench-floor-'))
  const service = openDatabase(join(dir, 'floor.db'))
  try {
    await migrate(service)
    // the floor is the bare connection: no promises, no async context
    const db = sqliteOf(service)!.handle
    db.exec(`INSERT INTO member (id, phone, password_hash, created_at, balance_cents)
               VALUES (1, '13800000000', '', 0, ${orders * 100});
             INSERT INTO category (id, name, image, position) VALUES (1, 'c', '', 1);
             INSERT INTO goods (id, goods_sn, cat_id, kind, goods_name, shop_price_cents, original_price_cents,
               store_count, created_at) VALUES (1, 'F1', 1, 1, 'g', 100, 100, ${orders}, 0);`)
    const order = db.prepare(
      `INSERT INTO shop_order (orderno, member_id, type, goods_cents, shipping_cents, amount_cents, consignee,
         phone, address, created_at, status, paid_by, paid_at)
       VALUES (?, 1, 1, 100, 0, 100, '张三', '13800000000', '幸福路1号', 0, 2, 3, 0)`,
    )
    const line = db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, goods_name, shop_price_cents, goods_num)
       VALUES (?, 1, 'g', 100, 1)`,
    )
    const stock = db.prepare(
      'UPDATE goods SET store_count = store_count - 1 WHERE id = 1 AND store_count >= 1',
    )
    const sales = db.prepare('UPDATE goods SET sales_sum = sales_sum + 1 WHERE id = 1')
    const balance = db.prepare('UPDATE member SET balance_cents = balance_cents - 100 WHERE id = 1')
    const ledger = db.prepare(
      `INSERT INTO balance_ledger (member_id, change_cents, info, ref_kind, ref_id, created_at)
       VALUES (1, -100, '订单支付', 'order', ?, 0)`,
    )
    const one = db.transaction((n: number) => {
      const id = order.run(`F${n}`).lastInsertRowid
      line.run(id)
      stock.run()
      sales.run()
      balance.run()
      ledger.run(id)
    })
    const started = performance.now()
    for (let n = 0; n < orders; n++) one.immediate(n)
    return orders / ((performance.now() - started) / 1000)
  } finally {
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
