import type { PaymentReply, WxPayReply } from '@contract/records/payment'
import { platform } from '@/platform'

/** The seven fields WeChat Pay is handed, built from the service's reply. */
export function wxPayRequest(data: WxPayReply): Record<string, string | number> {
  return {
    appid: data.appid,
    noncestr: data.nonce_str,
    package: 'Sign=WXPay',
    partnerid: data.mch_id,
    prepayid: data.prepay_id,
    timestamp: data.timestamp,
    sign: data.sign,
  }
}

function isWxPayReply(data: PaymentReply): data is WxPayReply {
  return typeof data === 'object' && data !== null
}

/**
 * Hands an accepted order to the platform's payment by the chosen pay-type row (0 Alipay,
 * 1 WeChat Pay, 2 the balance, already taken by the service). `onPaid` runs on success; a failed or
 * cancelled payment is silent, the order stays unpaid on the service. Resolves once settled.
 */
export async function paymentHandoff(
  position: number,
  data: PaymentReply,
  onPaid: () => void,
): Promise<void> {
  if (position === 2) return onPaid()
  try {
    if (position === 0 && typeof data === 'string') await platform().payment.pay('alipay', data)
    else if (position === 1 && isWxPayReply(data)) await platform().payment.pay('wxpay', wxPayRequest(data))
    else return
  } catch {
    return
  }
  onPaid()
}
