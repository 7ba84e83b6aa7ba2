/*
 * Registers the operator's after-sale actions, each pairing a form schema with the function that
 * runs on the body. The list reads the repository directly and shapes its rows for display; the
 * other actions hand the request's id, and a decision or reason where there is one, to `settle`.
 */
import { choice, form, id, integer, text, withDefault } from '@contract/fields'
import { Type } from 'typebox'
import { repos } from '../../db/repos/index'
import { listLimit, type OperatorActions } from '../../operator/registry'
import { yuan } from '../catalogue/money'
import { payRefund, refuseReturn, reviewRefund } from './settle'

/** The shop's side of after-sales: the records, their review, returned parcels and payouts. */
export function registerAfterSaleActions(actions: OperatorActions): void {
  // Without a status in the form, `undefined` is passed on as the filter.
  actions.register('after_sales', {
    description: '售后记录列表，最新的在前：可按状态筛选，条数',
    body: form({ status: Type.Optional(integer(1, 7)), limit: listLimit }),
    // `images` undoes the `JSON.stringify` done on filing, and `return` stays empty for a record
    // without a courier name.
    run: async ({ db }, body) =>
      (await repos(db).afterSales.recent({ status: body.status, limit: body.limit })).map((r) => ({
        id: r.id,
        back_orderno: r.back_orderno,
        member_id: r.member_id,
        order_id: r.order_id,
        goods_name: r.goods_name,
        type: r.type,
        status: r.status,
        refund_money: yuan(r.refund_cents),
        reason: r.reason,
        images: JSON.parse(r.images) as string[],
        return: r.courier_name ? `${r.courier_name} ${r.return_postid} ${r.return_phone}` : '',
      })),
  })

  actions.register('review_refund', {
    description: '审核待处理的售后申请：审核结果选通过或拒绝（拒绝须填原因），售后的编号',
    body: form({ id, decision: choice(['approve', 'refuse']), reason: withDefault(text(200), '') }),
    // An approval needs no reason, so the form lets it be left out; `reviewRefund` then receives
    // an empty string, as it does for one of blanks only.
    run: (deps, body) => reviewRefund(deps, body.id, body.decision === 'approve', body.reason.trim()),
  })

  actions.register('pay_refund', {
    description: '给已通过的退款，或退货已寄到的售后退款：售后的编号',
    body: form({ id }),
    // The operator names the request but no amount, as the sum was fixed when the member filed it.
    run: (deps, body) => payRefund(deps, body.id),
  })

  actions.register('refuse_return', {
    description: '退货寄到后拒绝退款：售后的编号和原因',
    body: form({ id, reason: text(200, 1) }),
    run: (deps, body) => refuseReturn(deps, body.id, body.reason.trim()),
  })
}
