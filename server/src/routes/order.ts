import { IDEMPOTENCY_KEY_HEADER } from '@contract/endpoints/order'
import type { FastifyPluginAsync } from 'fastify'
import { repos } from '../db/repos/index'
import { inTransaction } from '../db/transaction'
import {
  idField,
  objectSchema,
  optionalIdField,
  peopleField,
  pOidField,
  quantityField,
  specField,
} from '../domain/catalogue/fields'
import { createOrder } from '../domain/orders/create'
import { buyNowDraft, cartDraft } from '../domain/orders/draft'
import { registerOrderActions } from '../domain/orders/operator'
import { orderPaid, payOrder } from '../domain/orders/pay'
import {
  buyNowOf,
  cartLinesOf,
  couponOf,
  fingerprintOf,
  idempotencyKeyOf,
  payCodeOf,
} from '../domain/orders/requests'
import { ORDER_PURPOSE } from '../domain/orders/status'
import { startSweeps } from '../domain/orders/sweep'
import { Answer, endpoint } from '../http/endpoint'
import { Refusal } from '../domain/refusal'

const paymentField = { type: 'integer', enum: [1, 2, 3] }

const createSchema = objectSchema(
  {
    type: { type: 'string', enum: ['cart', 'buy'] },
    payment: paymentField,
    cart_id: { ...specField, maxItems: 50 },
    ad_id: optionalIdField,
    coupon_id: optionalIdField,
    remark: { type: 'string', maxLength: 200, default: '' },
    goods_id: idField,
    goods_num: quantityField,
    spec: specField,
    p_oid: pOidField,
    people: peopleField,
  },
  ['type', 'payment'],
)

const routes: FastifyPluginAsync = async (app) => {
  const deps = app.tolvani
  deps.paymentEffects.register(ORDER_PURPOSE, (_db, payment) => orderPaid(deps, payment))
  registerOrderActions(deps.operatorActions)
  startSweeps(app, deps)

  endpoint(app, 'order/createorder', { auth: 'required', body: createSchema }, (body, ctx) => {
    const memberId = ctx.member.memberId
    const terms = {
      memberId,
      payment: payCodeOf(body.payment),
      remark: body.remark.trim(),
      key: idempotencyKeyOf(ctx.request.headers[IDEMPOTENCY_KEY_HEADER]),
      fingerprint: fingerprintOf(body),
      couponId: couponOf(body),
    }
    const answer =
      body.type === 'cart'
        ? createOrder(ctx, terms, () => cartDraft(ctx, memberId, cartLinesOf(body)))
        : createOrder(ctx, terms, (now) => buyNowDraft(ctx, memberId, buyNowOf(body), now))
    return new Answer(answer.data, { msg: answer.msg })
  })

  endpoint(
    app,
    'order/pay',
    {
      auth: 'required',
      body: objectSchema({ order_id: idField, payment: paymentField }, ['order_id', 'payment']),
    },
    (body, ctx) =>
      inTransaction(ctx.db, () => {
        const order = repos(ctx.db).orders.ofMember(Number(body.order_id), ctx.member.memberId)
        if (!order) throw new Refusal('订单不存在')
        const answer = payOrder(ctx, order, payCodeOf(body.payment))
        return new Answer(answer.data, { msg: answer.msg })
      }),
  )
}

export default routes
