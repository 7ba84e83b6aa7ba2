import { IDEMPOTENCY_KEY_HEADER } from '@contract/headers'
import type { FastifyPluginAsync } from 'fastify'
import { repos } from '../db/repos/index'
import { inTransaction } from '../db/transaction'
import { createOrder } from '../domain/orders/create'
import { buyNowDraft, cartDraft } from '../domain/orders/draft'
import { registerOrderActions } from '../domain/orders/operator'
import { cancelByMember, confirmReceipt, deleteOrder } from '../domain/orders/moves'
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
import { orderDetail, orderPage } from '../domain/orders/views'
import { Answer, counted, endpoint } from '../http/endpoint'
import { Refusal } from '../domain/refusal'

const routes: FastifyPluginAsync = async (app) => {
  const deps = app.tolvani
  deps.paymentEffects.register(ORDER_PURPOSE, (_db, payment) => orderPaid(deps, payment))
  registerOrderActions(deps.operatorActions)
  startSweeps(app, deps)

  endpoint(app, 'order/createorder', { auth: 'required' }, (body, ctx) => {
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

  endpoint(app, 'order/pay', { auth: 'required' }, (body, ctx) =>
    inTransaction(ctx.db, () => {
      const order = repos(ctx.db).orders.ofMember(body.order_id, ctx.member.memberId)
      if (!order) throw new Refusal('订单不存在')
      const answer = payOrder(ctx, order, payCodeOf(body.payment))
      return new Answer(answer.data, { msg: answer.msg })
    }),
  )

  endpoint(app, 'order/orderlist', { auth: 'required' }, (body, ctx) => {
    const { list, count } = orderPage(ctx, ctx.member.memberId, body.status, body.p)
    return counted({ list }, count)
  })

  endpoint(app, 'order/orderdetail', { auth: 'required' }, (body, ctx) =>
    orderDetail(ctx, ctx.member.memberId, body.order_id),
  )

  endpoint(app, 'order/cancelorder', { auth: 'required' }, (body, ctx) => {
    cancelByMember(ctx, ctx.member.memberId, body.order_id)
    return null
  })

  endpoint(app, 'order/confirmreceive', { auth: 'required' }, (body, ctx) => {
    confirmReceipt(ctx, ctx.member.memberId, body.order_id)
    return null
  })

  endpoint(app, 'order/del_order', { auth: 'required' }, (body, ctx) => {
    deleteOrder(ctx, ctx.member.memberId, body.order_id)
    return null
  })
}

export default routes
