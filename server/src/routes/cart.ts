/*
 * Connects the cart endpoints to the cart domain, always for the signed-in member. Lists and
 * confirmations return what the domain computes; changes to quantity and removals answer null once
 * done.
 */
import type { FastifyPluginAsync } from 'fastify'
import { confirmCart } from '../domain/cart/confirm'
import { cartList, removeCartLines, setCartQuantity } from '../domain/cart/lines'
import { catalogueDeps } from '../domain/catalogue/deps'
import { endpoint } from '../http/endpoint'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'goods/cartlist', { auth: 'required' }, (_body, ctx) =>
    cartList(catalogueDeps(ctx), ctx.member.memberId),
  )

  endpoint(app, 'goods/setcartnum', { auth: 'required', writes: true }, async (body, ctx) => {
    await setCartQuantity(catalogueDeps(ctx), ctx.member.memberId, body.cart_id, body.goods_num)
    return null
  })

  endpoint(app, 'goods/delcart', { auth: 'required', writes: true }, async (body, ctx) => {
    await removeCartLines(catalogueDeps(ctx), ctx.member.memberId, body.cart_id)
    return null
  })

  // The address is optional: a missing or empty `address_id` becomes undefined instead of being
  // converted to the number 0, while "12" becomes 12.
  endpoint(app, 'goods/confirm', { auth: 'required' }, (body, ctx) =>
    confirmCart(
      catalogueDeps(ctx),
      {
        memberId: ctx.member.memberId,
        lineIds: body.cart_id,
        addressId: body.address_id ? Number(body.address_id) : undefined,
      },
      ctx.clock(),
    ),
  )
}

export default { name: 'cart', routes } satisfies Feature
