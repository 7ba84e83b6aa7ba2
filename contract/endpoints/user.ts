import { Type } from 'typebox'
import { choice, form, id, integer, pageForm, priceText, text, withDefault } from '../fields'
import { ProductionFlag } from '../records/account'
import { CancelStatus, MemberRecord } from '../records/member'
import { ProviderPayment } from '../records/payment'
import { TeamFigures, TeamMember } from '../records/team'
import {
  BalanceToPointsRate,
  LedgerEntry,
  PointsToBalanceRate,
  RechargeEntry,
  WalletSummary,
} from '../records/wallet'
import { countedPage, nothing, record } from '../records/shapes'

const password = text(64)
/** a push service's address for one browser */
const pushEndpoint = Type.String({ minLength: 1, maxLength: 1000, pattern: '^https://' })
/** whole units of an exchange; the client sends the whole-number part of what was typed */
const exchangeUnits = integer(1, 100000000)

/** Endpoints of the "user/" family. */
export const userEndpoints = {
  'user/is_production': { res: ProductionFlag },
  'user/userinfo': { res: MemberRecord },
  /** `headimg`: the full address of a picture the member stored */
  'user/change_heard': { req: form({ headimg: text(500, 1) }), res: nothing },
  /** the nickname (1 to 20 characters, kept as typed); the phone is changed elsewhere */
  'user/change_info': {
    req: form({ nickname: text(200), phone: withDefault(text(20), ''), verify: withDefault(text(12), '') }),
    res: nothing,
  },
  /** ends the member's other sessions; the one that asked keeps working */
  'user/changepwd': {
    req: form({ old_pwd: password, new_pwd: password, repeat_pwd: password }),
    res: nothing,
  },
  /** `confirm` 1 asks whether the account may be closed, 2 closes it (refused while it may not) */
  'user/cancelaccount': {
    req: form({ confirm: choice([1, 2]) }),
    res: record({ status: CancelStatus }),
    refused: record({ status: CancelStatus }),
  },
  /** `type` 2 removes the listed goods from the member's favourites */
  'user/cancle_collect': {
    req: form({ type: choice([2]), goods_id: Type.Array(id, { minItems: 1, maxItems: 200 }) }),
    res: nothing,
  },
  /**
   * this browser's Web Push subscription, registered under the push client id the app signs in
   * with (`device_id`, id and key); pushes to the member go to it while that device is theirs
   */
  'user/push_subscribe': {
    req: form({ device_id: text(256, 1), endpoint: pushEndpoint, p256dh: text(200, 1), auth: text(64, 1) }),
    res: nothing,
  },
  /** removes one of the member's subscriptions (signing out on this browser) */
  'user/push_unsubscribe': { req: form({ endpoint: pushEndpoint }), res: nothing },
  /** today's check-in, once a day */
  'user/sign_time': { res: nothing },
  /** what the members the member brought in, and those they brought in, spent */
  'user/head_team': { res: TeamFigures },
  /** pages of 10, newest first: members who registered with the member's share code */
  'user/one_team': { req: pageForm, res: countedPage(TeamMember) },
  /** pages of 10, newest first: members who registered with the codes of the first level */
  'user/two_team': { req: pageForm, res: countedPage(TeamMember) },
  'user/wallet': { res: WalletSummary },
  /** pages of 10, newest first; `data.count` is the total */
  'user/balance_log': { req: pageForm, res: countedPage(LedgerEntry) },
  /** pages of 10, newest first; `data.count` is the total */
  'user/jifen_log': { req: pageForm, res: countedPage(LedgerEntry) },
  /** paid recharges only, pages of 10, newest first */
  'user/recharge_log': { req: pageForm, res: countedPage(RechargeEntry) },
  /**
   * answers the provider's payment (`payment` 1 Alipay: the order string, 2 WeChat Pay: its
   * record); the balance is credited once the provider confirms the payment
   */
  'user/recharge': {
    req: form({ type: withDefault(choice([1]), 1), payment: choice([1, 2]), money: priceText }),
    res: ProviderPayment,
  },
  /** GET answers the member's points and the rate; POST buys `jifen` yuan of balance with points */
  'user/jifen_money': {
    req: form({ jifen: exchangeUnits }),
    res: Type.Union([PointsToBalanceRate, nothing]),
  },
  /** GET answers the member's balance and the rate; POST buys `money` points with balance */
  'user/money_jifen': {
    req: form({ money: exchangeUnits }),
    res: Type.Union([BalanceToPointsRate, nothing]),
  },
}
