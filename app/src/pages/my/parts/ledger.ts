import type { WithdrawalStatus } from '@contract/records/wallet'
import { WITHDRAWAL_STATUS, WITHDRAWAL_STATUS_LABEL as LABEL } from '@contract/states'

/** A ledger amount with "+" when its whole-number part is above 0: 12.50 -> +12.50, 0.80 and -3.00 as they come. */
export function signedPrice(price: string): string {
  return parseInt(price, 10) > 0 ? `+${price}` : price
}

/** The state line of a withdrawal; anything but under review or paid out reads as failed. */
export function withdrawalState(status: WithdrawalStatus | number): { text: string; tone: string } {
  if (status === WITHDRAWAL_STATUS.reviewing) return { text: LABEL[status], tone: 'review' }
  if (status === WITHDRAWAL_STATUS.paid) return { text: LABEL[status], tone: 'paid' }
  return { text: LABEL[WITHDRAWAL_STATUS.refused], tone: 'failed' }
}
