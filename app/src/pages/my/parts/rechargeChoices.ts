import type { RechargePayment } from '@contract/records/wallet'
import { PAY_TYPES } from '@/util/payTypes'

const [alipay, wechat] = PAY_TYPES as [(typeof PAY_TYPES)[number], (typeof PAY_TYPES)[number]]

export interface RechargeChoice {
  id: '1' | '2'
  name: string
  picture: string
  /** the code the service takes: its ids and these codes run opposite ways */
  payment: RechargePayment
}

/** WeChat Pay first, then Alipay: the recharge's own list. */
export const RECHARGE_CHOICES: readonly RechargeChoice[] = [
  { id: '1', name: '微信', picture: wechat.picture, payment: 2 },
  { id: '2', name: '支付宝', picture: alipay.picture, payment: 1 },
]

/** Nothing typed, or an amount that reads as zero (0, 0.0, 00), cannot be recharged. */
export const isRechargeable = (money: string) => money.trim() !== '' && Number(money) !== 0
