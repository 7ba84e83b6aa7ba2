/** How an order is paid, as sent in `payment`: 1 Alipay, 2 WeChat Pay, 3 the account balance. */
export type PayCode = 1 | 2 | 3 | '1' | '2' | '3'

/** What WeChat Pay's reply `data` holds; the client builds the seven-field request from it. */
export interface WxPayReply {
  appid: string
  nonce_str: string
  mch_id: string
  prepay_id: string
  timestamp: string | number
  sign: string
}

/**
 * `data` of an accepted order payment: the signed Alipay order string for code 1, the WeChat Pay
 * record for code 2; for the balance (code 3) the payment is already taken and nothing is read.
 */
export type PaymentReply = string | WxPayReply | null
