import type {
  CountedPage,
  GoodsCard,
  GoodsModule,
  TimedGoodsCard,
  TopModule,
} from '@contract/records/catalogue'
import type { PromotionKind } from '../../db/repos/catalogue/home'
import { repos } from '../../db/repos/index'
import { cachedPart, cachedReply, keptPart } from './cache'
import { toCard, toTimedCard } from './cards'
import type { CatalogueDeps } from './deps'
import { pageWindow } from './paging'

export type { PromotionKind }

/** How many goods of each promotion the home screen shows. */
const HOME_PROMOTION_SIZE = 4

export async function topModule(deps: CatalogueDeps): Promise<TopModule> {
  return cachedReply(deps.db, 'top_module', () => readTopModule(deps))
}

async function readTopModule(deps: CatalogueDeps): Promise<TopModule> {
  const { home } = repos(deps.db)
  const { media } = deps
  return {
    goods_cat: (await home.shortcuts()).map((c) => ({ ...c, image: media(c.image) })),
    notice: await home.notices(),
    // a web banner may open a page the shop stores itself; a goods banner carries a goods number
    slide_img: (await home.banners()).map((b) => ({
      ...b,
      img_url: media(b.img_url),
      link_url: b.type === 1 ? b.link_url : media(b.link_url),
    })),
  }
}

/**
 * Made of parts kept apart, the modules and each goods' card, so that an order, which moves one
 * goods' stock and sales, has only that card read again.
 */
export async function goodsModules(deps: CatalogueDeps): Promise<GoodsModule[]> {
  const { db } = deps
  const { home } = repos(db)
  return cachedReply(db, 'goods_module', async () => {
    const modules = await cachedPart(db, 'goods_module shelves', () => home.modules())
    const reply: GoodsModule[] = []
    for (const m of modules) {
      const child: GoodsCard[] = []
      for (const id of m.goodsIds) {
        const key = `card ${id}`
        const card =
          keptPart<GoodsCard>(db, key) ??
          (await cachedPart(db, key, async () => {
            const row = await home.card(id)
            return row && toCard(deps, row)
          }))
        if (card) child.push(card)
      }
      reply.push({ name: m.name, child })
    }
    return reply
  })
}

export async function homePromotion(
  deps: CatalogueDeps,
  kind: PromotionKind,
  now: number,
): Promise<TimedGoodsCard[]> {
  return cachedReply(deps.db, `promotion ${kind} ${now}`, async () =>
    (await repos(deps.db).home.running(kind, now, { limit: HOME_PROMOTION_SIZE, offset: 0 })).map((r) =>
      toTimedCard(deps, r, now),
    ),
  )
}

export async function promotionPage(
  deps: CatalogueDeps,
  kind: PromotionKind,
  page: number,
  now: number,
): Promise<CountedPage<TimedGoodsCard>> {
  const { home } = repos(deps.db)
  return cachedReply(deps.db, `promotion page ${kind} ${page} ${now}`, async () => ({
    count: await home.countRunning(kind, now),
    list: (await home.running(kind, now, pageWindow(page))).map((r) => toTimedCard(deps, r, now)),
  }))
}
