/*
 * Supplies the home screen with its shortcuts, notices and banners, its goods modules and its
 * running promotions, and serves the full promotion lists page by page. Each reply goes through
 * the catalogue cache. Replies that depend on the catalogue alone have fixed keys; the promotion
 * replies put the kind and `now` in theirs, because the goods that are running and their seconds
 * left both follow from `now`.
 */
import type { CountedPage, GoodsModule, TimedGoodsCard, TopModule } from '@contract/records/catalogue'
import type { PromotionKind } from '../../db/repos/catalogue/home'
import { repos } from '../../db/repos/index'
import { cachedReply } from './cache'
import { toCard, toTimedCard } from './cards'
import type { CatalogueDeps } from './deps'
import { pageWindow } from './paging'

export type { PromotionKind }

/** How many goods of each promotion the home screen shows. */
const HOME_PROMOTION_SIZE = 4

export function topModule(deps: CatalogueDeps): TopModule {
  return cachedReply(deps.db, 'top_module', () => readTopModule(deps))
}

function readTopModule(deps: CatalogueDeps): TopModule {
  const { home } = repos(deps.db)
  const { media } = deps
  return {
    goods_cat: home.shortcuts().map((c) => ({ ...c, image: media(c.image) })),
    notice: home.notices(),
    // a web banner may open a page the shop stores itself; a goods banner carries a goods number
    slide_img: home.banners().map((b) => ({
      ...b,
      img_url: media(b.img_url),
      link_url: b.type === 1 ? b.link_url : media(b.link_url),
    })),
  }
}

export function goodsModules(deps: CatalogueDeps): GoodsModule[] {
  return cachedReply(deps.db, 'goods_module', () =>
    repos(deps.db)
      .home.modules()
      .map((m) => ({ name: m.name, child: m.goods.map((r) => toCard(deps, r)) })),
  )
}

export function homePromotion(deps: CatalogueDeps, kind: PromotionKind, now: number): TimedGoodsCard[] {
  // All replies of a database share one map, so this key must differ from the one in
  // `promotionPage`: a bare list is kept here, a list with its count there.
  return cachedReply(deps.db, `promotion ${kind} ${now}`, () =>
    repos(deps.db)
      .home.running(kind, now, { limit: HOME_PROMOTION_SIZE, offset: 0 })
      .map((r) => toTimedCard(deps, r, now)),
  )
}

export function promotionPage(
  deps: CatalogueDeps,
  kind: PromotionKind,
  page: number,
  now: number,
): CountedPage<TimedGoodsCard> {
  const { home } = repos(deps.db)
  // The page belongs in the key, as each one holds other rows: page 3 reads with limit 10 and
  // offset 20. The count is not narrowed to the page.
  return cachedReply(deps.db, `promotion page ${kind} ${page} ${now}`, () => ({
    count: home.countRunning(kind, now),
    list: home.running(kind, now, pageWindow(page)).map((r) => toTimedCard(deps, r, now)),
  }))
}
