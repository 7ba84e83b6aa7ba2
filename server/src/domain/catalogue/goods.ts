import type { GoodsKind } from '@contract/records/catalogue'
import type { CatalogueDeps } from './deps'

export interface GoodsRow {
  id: number
  goods_sn: string
  kind: GoodsKind
  goods_name: string
  recommend: string
  shop_price_cents: number
  original_price_cents: number
  sales_sum: number
  store_count: number
  shipping_fee_cents: number
  video: string
  goods_content: string
}

export interface ActivityRow {
  ends_at: number
  direct_buy: number
  team_hours: number
  sizes: number[]
}

export type GoodsRef = { id: number } | { sn: string }

// A goods with specifications holds its stock in its price entries.
const COLUMNS = `id, goods_sn, kind, goods_name, recommend, shop_price_cents, original_price_cents, sales_sum,
  COALESCE((SELECT SUM(p.store_count) FROM spec_price p WHERE p.goods_id = goods.id), store_count) AS store_count,
  shipping_fee_cents, video, goods_content`

/** A goods that is on sale, by id or goods number. */
export function findGoods(deps: CatalogueDeps, ref: GoodsRef): GoodsRow | undefined {
  const byId = 'id' in ref
  return deps.db
    .prepare(`SELECT ${COLUMNS} FROM goods WHERE ${byId ? 'id' : 'goods_sn'} = ? AND on_sale = 1`)
    .get(byId ? ref.id : ref.sn) as GoodsRow | undefined
}

export function findActivity(deps: CatalogueDeps, goodsId: number): ActivityRow | undefined {
  const row = deps.db
    .prepare('SELECT ends_at, direct_buy, team_hours FROM goods_activity WHERE goods_id = ?')
    .get(goodsId) as Omit<ActivityRow, 'sizes'> | undefined
  if (!row) return undefined
  const sizes = deps.db
    .prepare('SELECT num FROM team_size WHERE goods_id = ? ORDER BY position')
    .all(goodsId) as { num: number }[]
  return { ...row, sizes: sizes.map((s) => s.num) }
}
