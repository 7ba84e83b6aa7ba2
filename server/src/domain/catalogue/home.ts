import type { CountedPage, GoodsModule, TimedGoodsCard, TopModule } from '@contract/records/catalogue'
import { CARD_COLUMNS, type CardRow, toCard, toTimedCard } from './cards'
import type { CatalogueDeps } from './deps'
import { countRows, pageWindow } from './paging'

/** How many goods of each promotion the home screen shows. */
const HOME_PROMOTION_SIZE = 4

export function topModule(deps: CatalogueDeps): TopModule {
  const { db, media } = deps
  const shortcuts = db
    .prepare(
      `SELECT c.id, c.name, c.image FROM home_shortcut s JOIN category c ON c.id = s.category_id ORDER BY s.position`,
    )
    .all() as { id: number; name: string; image: string }[]
  const notices = db.prepare('SELECT content FROM home_notice ORDER BY position').all() as {
    content: string
  }[]
  const banners = db.prepare('SELECT img_url, type, link_url FROM home_banner ORDER BY position').all() as {
    img_url: string
    type: number
    link_url: string
  }[]
  return {
    goods_cat: shortcuts.map((c) => ({ ...c, image: media(c.image) })),
    notice: notices,
    // a web banner may open a page the shop stores itself; a goods banner carries a goods number
    slide_img: banners.map((b) => ({
      ...b,
      img_url: media(b.img_url),
      link_url: b.type === 1 ? b.link_url : media(b.link_url),
    })),
  }
}

export function goodsModules(deps: CatalogueDeps): GoodsModule[] {
  const modules = deps.db.prepare('SELECT id, name FROM home_module ORDER BY position').all() as {
    id: number
    name: string
  }[]
  const goodsOf = deps.db.prepare(
    `SELECT ${CARD_COLUMNS} FROM home_module_goods m JOIN goods g ON g.id = m.goods_id
     WHERE m.module_id = ? AND g.on_sale = 1 ORDER BY m.position`,
  )
  return modules.map((m) => ({
    name: m.name,
    child: (goodsOf.all(m.id) as CardRow[]).map((r) => toCard(deps, r)),
  }))
}

export type PromotionKind = 2 | 3

/** Goods of a running promotion (2 flash sale, 3 group buy), ending soonest first. */
function running(
  deps: CatalogueDeps,
  kind: PromotionKind,
  now: number,
  { limit, offset }: { limit: number; offset: number },
) {
  const rows = deps.db
    .prepare(
      `SELECT ${CARD_COLUMNS}, a.ends_at FROM goods g JOIN goods_activity a ON a.goods_id = g.id
       WHERE g.kind = ? AND g.on_sale = 1 AND a.ends_at > ? ORDER BY a.ends_at, g.id LIMIT ? OFFSET ?`,
    )
    .all(kind, now, limit, offset) as (CardRow & { ends_at: number })[]
  return rows.map((r) => toTimedCard(deps, r, now))
}

export function homePromotion(deps: CatalogueDeps, kind: PromotionKind, now: number): TimedGoodsCard[] {
  return running(deps, kind, now, { limit: HOME_PROMOTION_SIZE, offset: 0 })
}

export function promotionPage(
  deps: CatalogueDeps,
  kind: PromotionKind,
  page: number,
  now: number,
): CountedPage<TimedGoodsCard> {
  const count = countRows(
    deps.db,
    `goods g JOIN goods_activity a ON a.goods_id = g.id
       WHERE g.kind = ? AND g.on_sale = 1 AND a.ends_at > ?`,
    kind,
    now,
  )
  return { count, list: running(deps, kind, now, pageWindow(page)) }
}
