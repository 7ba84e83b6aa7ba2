/** Order states; 1 to 5 are the order list's tabs. */
export const UNPAID = 1
export const TO_SHIP = 2
export const TO_RECEIVE = 3
export const TO_REVIEW = 4
export const FINISHED = 5
export const CANCELLED = 7

/** Group-buy state of an order. */
export const NO_TEAM = 0
export const TEAM_FORMING = 1
export const TEAM_COMPLETE = 2
export const TEAM_FAILED = 3

/** Payment codes of the pay-type list. */
export const PAY_ALIPAY = 1
export const PAY_WXPAY = 2
export const PAY_BALANCE = 3
export type PayCode = typeof PAY_ALIPAY | typeof PAY_WXPAY | typeof PAY_BALANCE

/** Purpose of order payments in the payment table. */
export const ORDER_PURPOSE = 'order'
