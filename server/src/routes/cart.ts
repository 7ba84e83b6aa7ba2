import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../deps'
import { confirmCart } from '../domain/cart/confirm'
import { cartList, removeCartLines, setCartQuantity } from '../domain/cart/lines'
import { catalogueDeps } from '../domain/catalogue/deps'
import { idField, objectSchema, optionalIdField, quantityField } from '../domain/catalogue/fields'
import { endpoint } from '../http/endpoint'

/** a selection of cart lines; one id alone arrives as a list too */
const lineIds = { type: 'array', minItems: 1, maxItems: 200, items: idField }

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'goods/cartlist', { auth: 'required' }, (_body, ctx) =>
    cartList(catalogueDeps(ctx), ctx.member.memberId),
  )

  endpoint(
    app,
    'goods/setcartnum',
    {
      auth: 'required',
      body: objectSchema({ cart_id: idField, goods_num: quantityField }, ['cart_id', 'goods_num']),
    },
    (body, ctx) => {
      setCartQuantity(catalogueDeps(ctx), ctx.member.memberId, Number(body.cart_id), Number(body.goods_num))
      return null
    },
  )

  endpoint(
    app,
    'goods/delcart',
    { auth: 'required', body: objectSchema({ cart_id: lineIds }, ['cart_id']) },
    (body, ctx) => {
      removeCartLines(catalogueDeps(ctx), ctx.member.memberId, body.cart_id.map(Number))
      return null
    },
  )

  endpoint(
    app,
    'goods/confirm',
    {
      auth: 'required',
      body: objectSchema({ cart_id: lineIds, address_id: optionalIdField }, ['cart_id']),
    },
    (body, ctx) =>
      confirmCart(
        catalogueDeps(ctx),
        {
          memberId: ctx.member.memberId,
          lineIds: body.cart_id.map(Number),
          addressId: body.address_id ? Number(body.address_id) : undefined,
        },
        nowSeconds(),
      ),
  )
}

export default routes
