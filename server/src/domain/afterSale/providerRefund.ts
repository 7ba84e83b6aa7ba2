import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import type { Settings } from '../../settings'
import { yuan } from '../catalogue/money'
import { canonical } from '../payments'
import { Refusal } from '../refusal'
import { hmac, sameText } from '../signing'

/** A provider's refund notice: which refund, how much went back, and the provider's signature. */
export interface RefundNotice {
  out_refund_no: string
  refund_amount: string
  refund_status: string
  sign: string
}

/** The sandbox provider's notice that it handed a refund back, signed as the provider signs. */
export function sandboxRefundNotice(
  settings: Pick<Settings, 'paymentSecret'>,
  outRefundNo: string,
  cents: number,
) {
  const fields = { out_refund_no: outRefundNo, refund_amount: yuan(cents), refund_status: 'SUCCESS' }
  return { ...fields, sign: hmac(settings.paymentSecret, canonical(fields)) }
}

/**
 * A provider's refund notice: only a signed notice of the amount asked settles the after-sale,
 * once; a repeated notice changes nothing.
 */
export async function acceptRefundNotice(
  deps: Pick<Deps, 'db' | 'settings' | 'clock'>,
  notice: RefundNotice,
  settle: (afterSaleId: number) => Promise<unknown>,
): Promise<{ alreadyDone: boolean }> {
  const { sign, ...fields } = notice
  if (!sameText(sign, hmac(deps.settings.paymentSecret, canonical(fields)))) throw new Refusal('退款签名错误')
  if (notice.refund_status !== 'SUCCESS') throw new Refusal('退款未成功')
  return inTransaction(deps.db, async () => {
    const { providerRefunds } = repos(deps.db)
    const refund = await providerRefunds.byNumber(notice.out_refund_no)
    if (!refund) throw new Refusal('退款单不存在')
    if (notice.refund_amount !== yuan(refund.amount_cents)) throw new Refusal('退款金额不符')
    if (!(await providerRefunds.done(refund.id, deps.clock()))) return { alreadyDone: true }
    await settle(refund.after_sale_id)
    return { alreadyDone: false }
  })
}
