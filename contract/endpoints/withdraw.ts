import { form, page, priceText, text } from '../fields'
import { WithdrawalEntry } from '../records/wallet'
import { nothing, countedPage } from '../records/shapes'

/** Endpoints of the "withdraw/" family. */
export const withdrawEndpoints = {
  /**
   * holds `money` (yuan) from the balance at once; the shop reviews it, takes its fee and pays
   * the rest to the Alipay account, or gives it back
   */
  'withdraw/apply_withdrawal': {
    req: form({ money: priceText, alipay: text(100), username: text(50) }),
    res: nothing,
  },
  /** pages of 10, newest first; `data.count` is the total */
  'withdraw/withdrawal_log': { req: form({ p: page }), res: countedPage(WithdrawalEntry) },
}
