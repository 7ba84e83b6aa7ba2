/*
 * Carries an order over HTTP from creation and payment through receipt, refund and review.
 * Handlers turn raw body fields into domain values, add the member id from the context and leave
 * the rules to the domain functions. The order list and detail go through memberReply under a key
 * that names the reply. The feature also supplies operator actions and views for orders and
 * after-sales, the effect of a paid order and a sweep job.
 */
import { IDEMPOTENCY_KEY_HEADER } from '@contract/headers'
import type { FastifyPluginAsync } from 'fastify'
import { repos } from '../db/repos/index'
import { inTransaction } from '../db/transaction'
import { applyRefund, cancelRefund, refundApplication, sendReturn } from '../domain/afterSale/apply'
import { registerAfterSaleActions } from '../domain/afterSale/operator'
import { refundDetail, refundPage } from '../domain/afterSale/views'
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
import { orderSweep } from '../domain/orders/sweep'
import { appendReview, reviewLines, reviewOrder } from '../domain/reviews/review'
import { orderDetail, orderPage } from '../domain/orders/views'
import { Answer, counted, endpoint } from '../http/endpoint'
import { memberReply } from '../domain/member/replies'
import { Refusal } from '../domain/refusal'
import { PAYMENT_PURPOSE } from '../domain/payments'
import { registerAfterSaleViews } from '../operator/views/afterSales'
import { registerOrderViews } from '../operator/views/orders'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'order/createorder', { auth: 'required', writes: true }, async (body, ctx) => {
    const memberId = ctx.member.memberId
    // Built once, so cart and buy-now orders are created under the same terms. The key comes from
    // the idempotency header and the fingerprint from the body, which lets a repeated request be
    // told from a different one sent under the same key.
    const terms = {
      memberId,
      payment: payCodeOf(body.payment),
      remark: body.remark.trim(),
      key: idempotencyKeyOf(ctx.request.headers[IDEMPOTENCY_KEY_HEADER]),
      fingerprint: fingerprintOf(body),
      couponId: couponOf(body),
    }
    // The draft is passed as a function, so createOrder decides when to build it. It also supplies
    // the time, which the buy-now draft takes and the cart draft ignores. Any type other than
    // 'cart' is handled as buy-now.
    const answer =
      body.type === 'cart'
        ? await createOrder(ctx, terms, () => cartDraft(ctx, memberId, cartLinesOf(body)))
        : await createOrder(ctx, terms, (now) => buyNowDraft(ctx, memberId, buyNowOf(body), now))
    return new Answer(answer.data, { msg: answer.msg })
  })

  // The lookup and the payment share one transaction, so a throw from either undoes the database
  // writes made inside it.
  endpoint(app, 'order/pay', { auth: 'required', writes: true }, (body, ctx) =>
    inTransaction(ctx.db, async () => {
      // The lookup takes the member id along with the order id, and an empty result is refused
      // before payOrder is reached.
      const order = await repos(ctx.db).orders.ofMember(body.order_id, ctx.member.memberId)
      if (!order) throw new Refusal('订单不存在')
      const answer = await payOrder(ctx, order, payCodeOf(body.payment))
      return new Answer(answer.data, { msg: answer.msg })
    }),
  )

  // The key must hold each input that changes the list: status 1 on page 2 gives 'orders:1:2'.
  // Leaving out the page would give two different pages the same key.
  endpoint(app, 'order/orderlist', { auth: 'required' }, (body, ctx) =>
    memberReply(ctx, ctx.member, `orders:${body.status}:${body.p}`, async () => {
      const { list, count } = await orderPage(ctx, ctx.member.memberId, body.status, body.p)
      return counted({ list }, count)
    }),
  )

  // Unlike the list above, this read passes the changesAt it gets from memberReply on to
  // orderDetail.
  endpoint(app, 'order/orderdetail', { auth: 'required' }, (body, ctx) =>
    memberReply(ctx, ctx.member, `order:${body.order_id}`, (changesAt) =>
      orderDetail(ctx, ctx.member.memberId, body.order_id, changesAt),
    ),
  )

  endpoint(app, 'order/cancelorder', { auth: 'required', writes: true }, async (body, ctx) => {
    await cancelByMember(ctx, ctx.member.memberId, body.order_id)
    return null
  })

  endpoint(app, 'order/confirmreceive', { auth: 'required', writes: true }, async (body, ctx) => {
    await confirmReceipt(ctx, ctx.member.memberId, body.order_id)
    return null
  })

  endpoint(app, 'order/del_order', { auth: 'required', writes: true }, async (body, ctx) => {
    await deleteOrder(ctx, ctx.member.memberId, body.order_id)
    return null
  })

  // The path is registered twice and told apart by method: GET reads the refund application for
  // one order line, taking its id from the query string, and the POST below submits it.
  endpoint(app, 'order/applyrefund', { auth: 'required', method: 'GET' }, (query, ctx) =>
    refundApplication(ctx, ctx.member.memberId, query.order_goods_id),
  )

  endpoint(app, 'order/applyrefund', { auth: 'required' }, async (body, ctx) => {
    await applyRefund(ctx, ctx.member.memberId, body)
    return new Answer(null, { msg: '申请已提交，请等待审核' })
  })

  endpoint(app, 'order/refundlist', { auth: 'required' }, async (body, ctx) => {
    const { list, count } = await refundPage(ctx, ctx.member.memberId, body.p)
    return counted({ list }, count)
  })

  endpoint(app, 'order/refunddetail', { auth: 'required' }, (body, ctx) =>
    refundDetail(ctx, ctx.member.memberId, body.back_id),
  )

  endpoint(app, 'order/cancelrefund', { auth: 'required', writes: true }, async (body, ctx) => {
    await cancelRefund(ctx, ctx.member.memberId, body.id)
    return null
  })

  // The GET half of order/returngoods lists the couriers to choose from; the POST half at the end
  // of this function records the return.
  endpoint(app, 'order/returngoods', { auth: 'required', method: 'GET' }, (_query, ctx) =>
    repos(ctx.db).shipments.couriers(),
  )

  // GET reads the order's lines for reviewing, and the POST on the same path stores the review.
  endpoint(app, 'order/comment', { auth: 'required', method: 'GET' }, (query, ctx) =>
    reviewLines(ctx, ctx.member.memberId, query.order_id),
  )

  endpoint(app, 'order/comment', { auth: 'required' }, async (body, ctx) => {
    await reviewOrder(ctx, ctx.member.memberId, body)
    return null
  })

  endpoint(app, 'order/append_comment', { auth: 'required', writes: true }, async (body, ctx) => {
    await appendReview(ctx, ctx.member.memberId, body)
    return null
  })

  endpoint(app, 'order/returngoods', { auth: 'required' }, async (body, ctx) => {
    await sendReturn(ctx, ctx.member.memberId, body)
    return null
  })
}

export default {
  name: 'orders',
  routes,
  // The feature takes a single function here, so the order and after-sale registrations are joined
  // in one; the views below follow the same pattern.
  actions: (registry) => {
    registerOrderActions(registry)
    registerAfterSaleActions(registry)
  },
  views: (registry) => {
    registerOrderViews(registry)
    registerAfterSaleViews(registry)
  },
  paymentEffects: { [PAYMENT_PURPOSE.order]: orderPaid },
  jobs: [orderSweep],
} satisfies Feature
