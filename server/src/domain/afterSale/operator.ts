/*
 * Registers the operator actions for after-sales, each pairing a body schema with the function
 * that runs it. Listing reads the repository directly, while the actions that change a record go
 * through the settle module, which checks its state and messages the member. An approved type 1
 * record can be paid out at once; a type 2 record must first reach status 4.
 */
import { choice, form, id, integer, text, withDefault } from '@contract/fields'
import { Type } from 'typebox'
import { repos } from '../../db/repos/index'
import { listLimit, type OperatorActions } from '../../operator/registry'
import { yuan } from '../catalogue/money'
import { payRefund, refuseReturn, reviewRefund } from './settle'

/** The shop's side of after-sales: the records, their review, returned parcels and payouts. */
export function registerAfterSaleActions(actions: OperatorActions): void {
  actions.register('after_sales', {
    description: 'list after-sale records, newest first: status (1-7), limit',
    body: form({ status: Type.Optional(integer(1, 7)), limit: listLimit }),
    // Amounts are stored in cents and shown in yuan, and `images` is parsed back from the JSON
    // text written at filing. `return` stays empty while the record has no courier name.
    run: ({ db }, body) =>
      repos(db)
        .afterSales.recent({ status: body.status, limit: body.limit })
        .map((r) => ({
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
    description:
      'approve (decision approve) or refuse (decision refuse, with reason) a request awaiting review: id',
    body: form({ id, decision: choice(['approve', 'refuse']), reason: withDefault(text(200), '') }),
    // The schema lets the reason default to empty because an approval needs none; `reviewRefund`
    // refuses a refusal whose trimmed reason is empty.
    run: (deps, body) => reviewRefund(deps, body.id, body.decision === 'approve', body.reason.trim()),
  })

  actions.register('pay_refund', {
    description: 'pay out an approved refund, or a return whose parcel arrived: id',
    body: form({ id }),
    run: (deps, body) => payRefund(deps, body.id),
  })

  actions.register('refuse_return', {
    description: 'refuse to pay out a returned parcel, with the reason: id, reason',
    body: form({ id, reason: text(200, 1) }),
    run: (deps, body) => refuseReturn(deps, body.id, body.reason.trim()),
  })
}
