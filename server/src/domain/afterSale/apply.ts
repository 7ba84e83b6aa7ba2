/*
 * Carries the member's steps in an after-sale: quoting what a line may refund, filing the request,
 * withdrawing it and reporting the return parcel. Amounts are cents inside and yuan text towards
 * the client. What the form alone can show wrong is mostly refused before the transaction, while
 * whatever depends on stored rows is checked inside it. Later status changes take their edge from
 * `afterSaleEdge` and go through `afterSales.move`, whose falsy answer becomes a refusal.
 */
import type { BodyOf } from '@contract/endpoints'
import type { RefundApplication } from '@contract/records/order'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'
import { assertPhone } from '../accounts/members'
import { parseYuan, yuan } from '../catalogue/money'
import { assertOwnMedia } from '../orders/media'
import { serialNumber } from '../orders/numbers'
import { Refusal } from '../refusal'
import { refundableLine } from './lines'
import { ownAfterSale } from './views'
import { AFTER_SALE_STATUS, AFTER_SALE_TYPE, ORDER_STATUS } from '@contract/states'
import { afterSaleEdge } from './machine'
import { leaves } from '../machine'

type ApplyDeps = Pick<Deps, 'db' | 'settings' | 'clock'>

/** The line a refund is asked for, and the most it may refund. */
export async function refundApplication(
  deps: ApplyDeps,
  memberId: number,
  lineId: number,
): Promise<RefundApplication> {
  // The quote reserves nothing: `applyRefund` runs the same check again when the request is filed.
  const { line, capCents } = await refundableLine(deps, memberId, lineId)
  return {
    goods: {
      id: line.id,
      goods_img: publicUrl(deps.settings, line.goods_img),
      goods_name: line.goods_name,
      spec_key_name: line.spec_key_name,
      shop_price: yuan(line.shop_price_cents),
      goods_num: line.goods_num,
    },
    refund_money: yuan(capCents),
  }
}

/** Files a refund request for one line; of two at once, one is filed and the other refused. */
export async function applyRefund(
  deps: ApplyDeps,
  memberId: number,
  form: BodyOf<'order/applyrefund'>,
): Promise<number> {
  const reason = form.reason.trim()
  // An empty type has to stop here: `Number('')` is 0, and the choice in the insert below would
  // still settle on one of the two types.
  if (form.type === '') throw new Refusal('请选择退货方式')
  if (!reason) throw new Refusal('请输入退款原因')
  const cents = parseYuan(form.refund_money)
  // Catches an amount of zero as well as text that `parseYuan` gives no amount for.
  if (!cents) throw new Refusal('请输入正确的退款金额')
  const images = form.img ?? []
  return inTransaction(deps.db, async () => {
    // Read inside the transaction, so a request filed just before is among the line's records and
    // closes the line to this one.
    const { order, line, capCents } = await refundableLine(deps, memberId, form.order_goods_id)
    if (Number(form.type) === AFTER_SALE_TYPE.returnRefund && order.status === ORDER_STATUS.toShip)
      throw new Refusal('商品还未发货，请选择仅退款')
    // For a line of 10000 cents in an order of 30000 with a 1000 coupon, the line's share is
    // 333.33 rounded up to 334, so the cap is 9666: asking 9666 passes, 9667 is refused.
    if (cents > capCents) throw new Refusal(`退款金额不能超过¥${yuan(capCents)}`)
    await assertOwnMedia(deps, memberId, images, 'image')
    const { afterSales } = repos(deps.db)
    const now = deps.clock()
    // `numberTaken` is handed over so that `serialNumber` can test a candidate against stored
    // requests. The images are stored as JSON text, which the operator's list parses back.
    return afterSales.insert({
      back_orderno: await serialNumber(now, afterSales.numberTaken, 'T'),
      member_id: memberId,
      order_id: order.id,
      order_goods_id: line.id,
      type:
        Number(form.type) === AFTER_SALE_TYPE.refund ? AFTER_SALE_TYPE.refund : AFTER_SALE_TYPE.returnRefund,
      refund_cents: cents,
      reason,
      images: JSON.stringify(images),
      created_at: now,
    })
  })
}

/** The member withdraws a request the shop has not paid out, before a parcel is on its way. */
export async function cancelRefund(deps: ApplyDeps, memberId: number, id: number): Promise<void> {
  await inTransaction(deps.db, async () => {
    const record = await ownAfterSale(deps, memberId, id)
    const { afterSales, providerRefunds } = repos(deps.db)
    // once the provider was asked for the money, the request runs its course
    const asked = (await providerRefunds.ofAfterSale(record.id)) !== undefined
    // `asked` is tested first, so a request already with the provider is never moved. Otherwise
    // the `cancel` edge lets only pending and approved requests go, and a falsy answer from `move`
    // is refused with the same message.
    if (
      asked ||
      !(await afterSales.move(record.id, afterSaleEdge(record.type, 'cancel'), {
        cancelled_at: deps.clock(),
      }))
    )
      throw new Refusal('该售后已在处理中，不能取消')
  })
}

/**
 * Tested after trimming, against the whole text: `AB-1234` passes, while `AB 1234` fails for its
 * inner space and `AB1` for its length.
 */
const WAYBILL = /^[A-Za-z0-9-]{4,40}$/

/** The member tells the shop how the returned goods travel. */
export async function sendReturn(
  deps: ApplyDeps,
  memberId: number,
  form: BodyOf<'order/returngoods'>,
): Promise<void> {
  const postid = form.postid.trim()
  const phone = form.shipping_phone.trim()
  await inTransaction(deps.db, async () => {
    const record = await ownAfterSale(deps, memberId, form.id)
    const { afterSales, shipments } = repos(deps.db)
    // a return the shop has still to approve will take its parcel later
    if (record.type === AFTER_SALE_TYPE.returnRefund && record.status === AFTER_SALE_STATUS.pending)
      throw new Refusal('退货申请尚未通过审核')
    // For a plain refund this edge has no starting status, so such a request is refused on the
    // next line; a return may leave only from approved.
    const edge = afterSaleEdge(record.type, 'sendBack')
    // Tested ahead of the parcel's details, so a request that needs no parcel is told so rather
    // than asked to correct its courier or waybill.
    if (!leaves(edge, record.status)) throw new Refusal('该售后不需要寄回商品')
    if (!(await shipments.courier(String(form.eid)))) throw new Refusal('请选择物流公司')
    if (!WAYBILL.test(postid)) throw new Refusal('请输入正确的物流单号')
    assertPhone(phone)
    const parcel = { return_courier: String(form.eid), return_postid: postid, return_phone: phone }
    // The parcel's details and the time travel with the status change, so a request does not
    // become returned without them.
    if (!(await afterSales.move(record.id, edge, { ...parcel, returned_at: deps.clock() })))
      throw new Refusal('该售后不需要寄回商品')
  })
}
