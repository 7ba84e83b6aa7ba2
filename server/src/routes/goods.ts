/*
 * Exposes the catalogue: browsing, search, product details, reviews, teams, favourites and the
 * steps towards a purchase. Small helpers first turn form values into typed domain input, then
 * each handler calls one main domain function with `catalogueDeps(ctx)`. Browsing is open to
 * guests, while favourites, the cart and the purchase check need a member.
 */
import type { BodyOf } from '@contract/endpoints'
import type { FastifyPluginAsync } from 'fastify'
import { categoryTree } from '../domain/catalogue/categories'
import { setCollected } from '../domain/catalogue/collect'
import { catalogueDeps } from '../domain/catalogue/deps'
import { goodsDetail } from '../domain/catalogue/detail'
import { parseYuan } from '../domain/catalogue/money'
import { addToCart, checkPurchase, teamRef } from '../domain/catalogue/purchase'
import { reviewPage } from '../domain/catalogue/reviews'
import { guarantees } from '../domain/catalogue/service'
import { type GoodsQuery, searchGoods } from '../domain/catalogue/search'
import { teamPage } from '../domain/catalogue/teams'
import { favouritePage } from '../domain/member/favourites'
import { endpoint } from '../http/endpoint'
import { Refusal } from '../http/refusal'
import type { Feature } from '../feature'

type SearchGoods = BodyOf<'goods/searchgoods'>

/** The member's goods line that both the cart and the purchase check read from the form. */
function goodsLine(memberId: number, body: BodyOf<'goods/addcart'>) {
  // Without a `spec` the list of chosen items is empty, not undefined.
  return { memberId, goodsId: body.goods_id, itemIds: body.spec ?? [], quantity: body.goods_num }
}

/**
 * Blank text means no bound, whereas text that `parseYuan` answers with null is refused rather
 * than ignored. Because the test is for null, a bound of 0 is kept.
 */
function priceBound(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const cents = parseYuan(text)
  if (cents === null) throw new Refusal('请输入正确的价格区间')
  return cents
}

/**
 * The order of the tests is the precedence: with `price_sort` "1" and `sales_sum` "1" together,
 * price wins. Unrecognised values fall through to the default.
 */
function sortOf(body: SearchGoods): GoodsQuery['sort'] {
  if (body.price_sort === '1') return 'priceUp'
  if (body.price_sort === '2') return 'priceDown'
  if (body.sales_sum === '1') return 'sales'
  if (body.goods_comment === '1') return 'rating'
  return 'default'
}

/**
 * Splits the search text on whitespace, drops empty parts and keeps the first five words, so a
 * sixth has no effect. A bad price throws here, before the search starts.
 */
function queryOf(body: SearchGoods): GoodsQuery {
  return {
    page: body.p,
    catId: body.cat_id ? Number(body.cat_id) : undefined,
    words: (body.goods_name ?? '').split(/\s+/).filter(Boolean).slice(0, 5),
    minCents: priceBound(body.start_price),
    maxCents: priceBound(body.end_price),
    freeShipping: body.is_free_shipping === '1',
    sort: sortOf(body),
  }
}

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'goods/cat', { auth: 'none' }, (_body, ctx) => categoryTree(catalogueDeps(ctx)))

  endpoint(app, 'goods/searchgoods', { auth: 'none' }, (body, ctx) =>
    searchGoods(catalogueDeps(ctx), queryOf(body)),
  )

  endpoint(app, 'goods/detail', { auth: 'optional' }, async (body, ctx) => {
    // `goods_id` wins when both are sent, and even 0 counts as given; an empty `goods_sn` counts
    // as missing.
    const ref =
      body.goods_id !== undefined ? { id: body.goods_id } : body.goods_sn ? { sn: body.goods_sn } : null
    if (!ref) throw new Refusal('请指定商品')
    const detail = await goodsDetail(catalogueDeps(ctx), ref, {
      memberId: ctx.member?.memberId,
      page: body.p,
      now: ctx.clock(),
    })
    // A product that cannot be found becomes a refusal, so the client never receives an empty
    // detail.
    if (!detail) throw new Refusal('商品不存在或已下架')
    return detail
  })

  endpoint(app, 'goods/service_list', { auth: 'none' }, (_body, ctx) => guarantees(catalogueDeps(ctx)))

  endpoint(app, 'goods/collect', { auth: 'required', writes: true }, async (body, ctx) => {
    // type 1 collects, 2 drops it
    await setCollected(catalogueDeps(ctx), ctx.member.memberId, body.goods_id, body.type === 1, ctx.clock())
    return null
  })

  endpoint(app, 'goods/collectList', { auth: 'required' }, (body, ctx) =>
    favouritePage(catalogueDeps(ctx), ctx.member.memberId, body.p),
  )

  endpoint(app, 'goods/addcart', { auth: 'required', writes: true }, async (body, ctx) => {
    await addToCart(catalogueDeps(ctx), goodsLine(ctx.member.memberId, body), ctx.clock())
    return null
  })

  // Uses the same goods line as `addcart`, then adds the team reference and an address that stays
  // undefined when none was chosen.
  endpoint(app, 'goods/buynowconfirm', { auth: 'required' }, (body, ctx) =>
    checkPurchase(
      catalogueDeps(ctx),
      {
        ...goodsLine(ctx.member.memberId, body),
        team: teamRef(body.p_oid, body.people),
        addressId: body.address_id ? Number(body.address_id) : undefined,
      },
      ctx.clock(),
    ),
  )

  endpoint(app, 'goods/teams', { auth: 'none' }, (body, ctx) =>
    teamPage(catalogueDeps(ctx), body.goods_id, body.p, ctx.clock()),
  )

  endpoint(app, 'goods/allcomment', { auth: 'none' }, (body, ctx) =>
    reviewPage(catalogueDeps(ctx), body.goods_id, body.type, body.p),
  )
}

export default { name: 'catalogue', routes } satisfies Feature
