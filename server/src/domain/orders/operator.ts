/*
 * Registers the staff's actions on orders: listing and viewing them with their payments, crediting
 * a balance, setting stock, shipping and tracking. Each action pairs a form that bounds the input
 * with a run function that gets the checked body. Reads go straight to the repos, the balance and
 * stock writes open their own transaction here, and shipping and tracking are left to the delivery
 * functions.
 */
import { choice, form, id, integer, text, withDefault } from '@contract/fields'
import { Type } from 'typebox'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { listLimit as limit, type OperatorActions } from '../../operator/registry'
import { Refusal } from '../refusal'
import { parseYuan, yuan } from '../catalogue/money'
import { addTracking, shipOrder } from './delivery'
import { LEDGER_KIND } from '@contract/states'
import { PAYMENT_PURPOSE } from '../payments'

/** What the staff type to ship a parcel: the order, its courier and the waybill number. */
export const shipmentForm = form({
  order_id: id,
  shipping_name: text(40, 1),
  postid: Type.String({ pattern: '^[A-Za-z0-9-]{4,40}$' }),
})

/**
 * The staff's view of orders and payments, shipping and tracking, and the stock setting a demo
 * needs for "sold out".
 */
export function registerOrderActions(actions: OperatorActions): void {
  actions.register('orders', {
    description: '订单列表，最新的在前：可按会员编号和状态筛选，条数',
    body: form({
      member_id: Type.Optional(id),
      status: Type.Optional(choice([1, 2, 3, 4, 5, 7])),
      limit,
    }),
    run: async ({ db }, body) =>
      (await repos(db).orders.recent({ member: body.member_id, status: body.status, limit: body.limit })).map(
        (o) => ({
          id: o.id,
          orderno: o.orderno,
          member_id: o.member_id,
          type: o.type,
          status: o.status,
          p_status: o.p_status,
          amount: yuan(o.amount_cents),
          paid_by: o.paid_by,
          created_at: o.created_at,
        }),
      ),
  })

  actions.register('order', {
    description: '查看一笔订单及其商品和支付记录：订单的编号',
    body: form({ id }),
    // Answers the stored order row as it is, amounts in cents, with its lines and payments added;
    // the orders list gives yuan instead.
    run: async ({ db }, body) => {
      const { orders, paymentRefunds } = repos(db)
      const order = await orders.byId(body.id)
      if (!order) throw new Refusal('订单不存在')
      return {
        ...order,
        lines: await orders.lines(order.id),
        payments: (await paymentRefunds.recent({ ref: order.id, limit: 50 })).filter(
          (p) => p.purpose === PAYMENT_PURPOSE.order,
        ),
      }
    },
  })

  actions.register('payments', {
    description: '第三方支付记录，最新的在前：可按会员编号和订单编号筛选，条数',
    body: form({ member_id: Type.Optional(id), order_id: Type.Optional(id), limit }),
    // A payment's ref is an id whose meaning depends on its purpose, so order 12 could share the
    // number with something else paid for. Asking by order_id therefore keeps order payments only;
    // without it, payments of every purpose are listed.
    run: async ({ db }, body) =>
      (
        await repos(db).paymentRefunds.recent({
          member: body.member_id,
          ref: body.order_id,
          limit: body.limit,
        })
      ).filter((p) => body.order_id === undefined || p.purpose === PAYMENT_PURPOSE.order),
  })

  actions.register('credit_balance', {
    description: '给会员的余额充值并记入余额明细：手机号、金额（元）和说明',
    body: form({
      phone: Type.String({ pattern: '^\\d{5,20}$' }),
      amount: Type.String({ pattern: '^\\d{1,7}(\\.\\d{1,2})?$' }),
      info: withDefault(text(50, 1), '账户充值'),
    }),
    run: async ({ db, clock }, body) => {
      const { members, wallet } = repos(db)
      const member = await members.byPhone(body.phone)
      const cents = parseYuan(body.amount)
      if (!member) throw new Refusal('没有这个会员')
      // The form's pattern lets "0" and "0.00" through, so a zero amount is stopped here, before
      // the wallet is touched.
      if (!cents) throw new Refusal('金额不正确')
      await inTransaction(db, () =>
        wallet.move({
          memberId: member.id,
          changeCents: cents,
          info: body.info,
          refKind: LEDGER_KIND.operator,
          refId: 0,
          at: clock(),
        }),
      )
      // Read after the transaction has ended, so the balance shown includes this credit.
      return { member_id: member.id, balance: yuan(await wallet.balance(member.id)) }
    },
  })

  actions.register('set_stock', {
    description: '设置商品（全部规格）或其中一个规格的库存：商品编号、库存数量和规格',
    body: form({
      goods_id: id,
      spec_key: Type.Optional(Type.String({ pattern: '^\\d+(_\\d+)*$' })),
      count: integer(0, 1_000_000),
    }),
    run: async ({ db }, body) => {
      const { stock } = repos(db)
      // Leaving out spec_key sets every spec of the goods to the same count, while "3_7" sets just
      // that one. The count replaces the old stock rather than adding to it, and 0 makes the goods
      // sold out.
      const found = await inTransaction(db, () =>
        body.spec_key === undefined
          ? stock.setAll(body.goods_id, body.count)
          : stock.set(body.goods_id, body.spec_key, body.count),
      )
      if (!found) throw new Refusal('没有这个商品或规格')
      return body
    },
  })

  actions.register('ship', {
    description: '已付款订单发货：订单编号、快递公司和快递单号',
    body: shipmentForm,
    // Only the courier's name needs trimming, as the waybill pattern admits no spaces. An order
    // that is not waiting to be shipped is refused further on, by the rules in shopOrders.
    run: (deps, body) => shipOrder(deps, body.order_id, body.shipping_name.trim(), body.postid),
  })

  actions.register('track', {
    description: '给已发货订单添加一条物流动态：订单编号和物流动态',
    body: form({ order_id: id, context: text(200, 1) }),
    run: (deps, body) => addTracking(deps, body.order_id, body.context.trim()),
  })
}
