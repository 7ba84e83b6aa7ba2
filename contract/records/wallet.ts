import { Type, type Static } from 'typebox'
import { WITHDRAWAL_STATUS } from '../states'
import { codeOf, money, oneOf, record, timeText, url } from './shapes'

/** The member's money and points, as the wallet and the screens that spend them read it. */
export const WalletSummary = record({
  /** full address of the avatar; "" when the member has none */
  headimg: url,
  phone: Type.String(),
  /** the balance in yuan ("12.50") */
  account: money,
  /** whole points */
  jifen: Type.Integer(),
})
export type WalletSummary = Static<typeof WalletSummary>

/** One row of the balance or the points ledger, newest first. */
export const LedgerEntry = record({
  info: Type.String(),
  /** signed: "12.50", "-3.00" for the balance; "20", "-300" for points */
  price: Type.String(),
  create_time: timeText,
})
export type LedgerEntry = Static<typeof LedgerEntry>

/** 1 Alipay, 2 WeChat Pay: the codes a recharge is sent with */
export const RechargePayment = oneOf([1, 2])
export type RechargePayment = Static<typeof RechargePayment>

export const RechargeEntry = record({ payment: RechargePayment, money, add_time: timeText })
export type RechargeEntry = Static<typeof RechargeEntry>

/** A withdrawal under review, paid out, or refused (the amount went back to the balance). */
export const WithdrawalStatus = codeOf(WITHDRAWAL_STATUS)
export type WithdrawalStatus = Static<typeof WithdrawalStatus>

export const WithdrawalEntry = record({
  status: WithdrawalStatus,
  /** why it was refused; "" otherwise */
  reason: Type.String(),
  /** asked for, in yuan */
  money,
  service_fee: money,
  /** paid out: `money` less `service_fee` */
  real_money: money,
  add_time: timeText,
  /** "" until paid out */
  finishitime: timeText,
})
export type WithdrawalEntry = Static<typeof WithdrawalEntry>

/** GET "user/jifen_money": the member's points and the points that buy 1 yuan of balance. */
export const PointsToBalanceRate = record({ jifen: Type.Integer(), jifen_money: Type.Number() })
export type PointsToBalanceRate = Static<typeof PointsToBalanceRate>

/** GET "user/money_jifen": the member's balance and the points 1 yuan of balance buys. */
export const BalanceToPointsRate = record({ account: money, unit_price: Type.Number() })
export type BalanceToPointsRate = Static<typeof BalanceToPointsRate>
