/** The member's money and points, as the wallet and the screens that spend them read it. */
export interface WalletSummary {
  /** full address of the avatar; "" when the member has none */
  headimg: string
  phone: string
  /** the balance in yuan ("12.50") */
  account: string
  /** whole points */
  jifen: number
}

/** One row of the balance or the points ledger, newest first. */
export interface LedgerEntry {
  info: string
  /** signed: "12.50", "-3.00" for the balance; "20", "-300" for points */
  price: string
  create_time: string
}

/** 1 Alipay, 2 WeChat Pay: the codes a recharge is sent with */
export type RechargePayment = 1 | 2

export interface RechargeEntry {
  payment: RechargePayment
  money: string
  add_time: string
}

/** 1 under review, 2 paid out, 3 refused (the amount went back to the balance) */
export type WithdrawalStatus = 1 | 2 | 3

export interface WithdrawalEntry {
  status: WithdrawalStatus
  /** why it was refused; "" otherwise */
  reason: string
  /** asked for, in yuan */
  money: string
  service_fee: string
  /** paid out: `money` less `service_fee` */
  real_money: string
  add_time: string
  /** "" until paid out */
  finishitime: string
}

/** GET "user/jifen_money": the member's points and the points that buy 1 yuan of balance. */
export interface PointsToBalanceRate {
  jifen: number
  jifen_money: number
}

/** GET "user/money_jifen": the member's balance and the points 1 yuan of balance buys. */
export interface BalanceToPointsRate {
  account: string
  unit_price: number
}
