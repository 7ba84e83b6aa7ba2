import type { WithdrawalStatus } from '@contract/records/wallet'

/** A ledger amount with "+" when its whole-number part is above 0: 12.50 -> +12.50, 0.80 and -3.00 as they come. */
export function signedPrice(price: string): string {
  return parseInt(price, 10) > 0 ? `+${price}` : price
}

/** The state line of a withdrawal; anything but under review or paid out reads as failed. */
export function withdrawalState(status: WithdrawalStatus | number): { text: string; tone: string } {
  if (status === 1) return { text: '审核中', tone: 'review' }
  if (status === 2) return { text: '提现成功', tone: 'paid' }
  return { text: '提现失败', tone: 'failed' }
}
