import type { SearchGoodsRequest } from '@contract/records/catalogue'
import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../deps'
import { categoryTree } from '../domain/catalogue/categories'
import { catalogueDeps } from '../domain/catalogue/deps'
import { goodsDetail } from '../domain/catalogue/detail'
import {
  idField,
  objectSchema,
  optionalIdField,
  pageField,
  peopleField,
  pOidField,
  priceField,
  quantityField,
  specField,
} from '../domain/catalogue/fields'
import { findGoods } from '../domain/catalogue/goods'
import { parseYuan } from '../domain/catalogue/money'
import { addToCart, checkPurchase, teamRef } from '../domain/catalogue/purchase'
import { reviewPage } from '../domain/catalogue/reviews'
import { type GoodsQuery, searchGoods } from '../domain/catalogue/search'
import { teamPage } from '../domain/catalogue/teams'
import { endpoint } from '../http/endpoint'
import { Refusal } from '../http/refusal'

const flag = { type: 'string', enum: ['', '0', '1'] }

const searchSchema = objectSchema({
  p: pageField,
  cat_id: optionalIdField,
  goods_name: { type: 'string', maxLength: 60 },
  is_free_shipping: flag,
  start_price: priceField,
  end_price: priceField,
  goods_comment: flag,
  sales_sum: flag,
  price_sort: { type: 'string', enum: ['', '1', '2'] },
})

/** The member's goods line that both the cart and the purchase check read from the form. */
function goodsLine(
  memberId: number,
  body: { goods_id: unknown; goods_num: unknown; spec?: readonly unknown[] },
) {
  return {
    memberId,
    goodsId: Number(body.goods_id),
    itemIds: (body.spec ?? []).map(Number),
    quantity: Number(body.goods_num),
  }
}

function priceBound(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const cents = parseYuan(text)
  if (cents === null) throw new Refusal('请输入正确的价格区间')
  return cents
}

function sortOf(body: SearchGoodsRequest): GoodsQuery['sort'] {
  if (body.price_sort === '1') return 'priceUp'
  if (body.price_sort === '2') return 'priceDown'
  if (body.sales_sum === '1') return 'sales'
  if (body.goods_comment === '1') return 'rating'
  return 'default'
}

function queryOf(body: SearchGoodsRequest): GoodsQuery {
  return {
    page: Number(body.p),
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

  endpoint(app, 'goods/searchgoods', { auth: 'none', body: searchSchema }, (body, ctx) =>
    searchGoods(catalogueDeps(ctx), queryOf(body)),
  )

  endpoint(
    app,
    'goods/detail',
    {
      auth: 'optional',
      body: objectSchema({
        goods_id: idField,
        goods_sn: { type: 'string', minLength: 1, maxLength: 32 },
        p: pageField,
      }),
    },
    (body, ctx) => {
      const ref =
        body.goods_id !== undefined
          ? { id: Number(body.goods_id) }
          : body.goods_sn
            ? { sn: body.goods_sn }
            : null
      if (!ref) throw new Refusal('请指定商品')
      const detail = goodsDetail(catalogueDeps(ctx), ref, {
        memberId: ctx.member?.memberId,
        page: Number(body.p ?? 1),
        now: nowSeconds(),
      })
      if (!detail) throw new Refusal('商品不存在或已下架')
      return detail
    },
  )

  endpoint(
    app,
    'goods/service_list',
    { auth: 'none' },
    (_body, { db }) =>
      db.prepare('SELECT id, title, describe FROM goods_service ORDER BY position').all() as {
        id: number
        title: string
        describe: string
      }[],
  )

  endpoint(
    app,
    'goods/collect',
    {
      auth: 'required',
      body: objectSchema({ goods_id: idField, type: { type: 'integer', enum: [1, 2] } }, [
        'goods_id',
        'type',
      ]),
    },
    (body, ctx) => {
      const goodsId = Number(body.goods_id)
      const { db } = ctx
      if (Number(body.type) === 2) {
        db.prepare('DELETE FROM goods_collect WHERE member_id = ? AND goods_id = ?').run(
          ctx.member.memberId,
          goodsId,
        )
        return null
      }
      if (!findGoods(catalogueDeps(ctx), { id: goodsId })) throw new Refusal('商品不存在或已下架')
      db.prepare(
        'INSERT OR IGNORE INTO goods_collect (member_id, goods_id, created_at) VALUES (?, ?, ?)',
      ).run(ctx.member.memberId, goodsId, nowSeconds())
      return null
    },
  )

  endpoint(
    app,
    'goods/addcart',
    {
      auth: 'required',
      body: objectSchema({ goods_id: idField, spec: specField, goods_num: quantityField }, [
        'goods_id',
        'goods_num',
      ]),
    },
    (body, ctx) => {
      addToCart(catalogueDeps(ctx), goodsLine(ctx.member.memberId, body), nowSeconds())
      return null
    },
  )

  endpoint(
    app,
    'goods/buynowconfirm',
    {
      auth: 'required',
      body: objectSchema(
        {
          goods_id: idField,
          goods_num: quantityField,
          spec: specField,
          p_oid: pOidField,
          people: peopleField,
          address_id: optionalIdField,
        },
        ['goods_id', 'goods_num'],
      ),
    },
    (body, ctx) =>
      checkPurchase(
        catalogueDeps(ctx),
        {
          ...goodsLine(ctx.member.memberId, body),
          team: teamRef(body.p_oid?.toString(), body.people?.toString()),
          addressId: body.address_id ? Number(body.address_id) : undefined,
        },
        nowSeconds(),
      ),
  )

  endpoint(
    app,
    'goods/teams',
    { auth: 'none', body: objectSchema({ p: pageField, goods_id: idField }, ['goods_id']) },
    (body, ctx) => teamPage(catalogueDeps(ctx), Number(body.goods_id), Number(body.p), nowSeconds()),
  )

  endpoint(
    app,
    'goods/allcomment',
    {
      auth: 'none',
      body: objectSchema(
        {
          goods_id: idField,
          type: { type: 'string', enum: ['', 'nice', 'middle', 'bad'], default: '' },
          p: pageField,
        },
        ['goods_id'],
      ),
    },
    (body, ctx) => reviewPage(catalogueDeps(ctx), Number(body.goods_id), body.type ?? '', Number(body.p)),
  )
}

export default routes
