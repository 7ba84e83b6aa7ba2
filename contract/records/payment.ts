import { Type, type Static } from 'typebox'
import { record } from './shapes'

/** How an order is paid, as sent in `payment`: 1 Alipay, 2 WeChat Pay, 3 the account balance. */
export type PayCode = 1 | 2 | 3 | '1' | '2' | '3'

/** What WeChat Pay's reply `data` holds; the client builds the seven-field request from it. */
export const WxPayReply = record({
  appid: Type.String(),
  nonce_str: Type.String(),
  mch_id: Type.String(),
  prepay_id: Type.String(),
  timestamp: Type.Union([Type.String(), Type.Number()]),
  sign: Type.String(),
})
export type WxPayReply = Static<typeof WxPayReply>

/** A provider's payment: the signed Alipay order string (code 1) or the WeChat Pay record (code 2). */
export const ProviderPayment = Type.Union([Type.String(), WxPayReply])
export type ProviderPayment = Static<typeof ProviderPayment>

/**
 * `data` of an accepted order payment: a provider's payment; for the balance (code 3) the payment
 * is already taken and nothing is read.
 */
export const PaymentReply = Type.Union([Type.String(), WxPayReply, Type.Null()])
export type PaymentReply = Static<typeof PaymentReply>
