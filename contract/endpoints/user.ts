import { Type } from 'typebox'
import { reply } from '../endpoint'
import { choice, form, id, text, withDefault } from '../fields'
import type { ProductionFlag } from '../records/account'
import type { CancelStatus, MemberRecord } from '../records/member'

const password = text(64)

/** Endpoints of the "user/" family. */
export const userEndpoints = {
  'user/is_production': { res: reply<ProductionFlag>() },
  'user/userinfo': { res: reply<MemberRecord>() },
  /** `headimg`: the full address of a picture the member stored */
  'user/change_heard': { req: form({ headimg: text(500, 1) }), res: reply<null>() },
  /** the nickname (1 to 20 characters, kept as typed); the phone is changed elsewhere */
  'user/change_info': {
    req: form({ nickname: text(200), phone: withDefault(text(20), ''), verify: withDefault(text(12), '') }),
    res: reply<null>(),
  },
  /** ends the member's other sessions; the one that asked keeps working */
  'user/changepwd': {
    req: form({ old_pwd: password, new_pwd: password, repeat_pwd: password }),
    res: reply<null>(),
  },
  /** `confirm` 1 asks whether the account may be closed, 2 closes it */
  'user/cancelaccount': {
    req: form({ confirm: choice([1, 2]) }),
    res: reply<{ status: CancelStatus }>(),
  },
  /** `type` 2 removes the listed goods from the member's favourites */
  'user/cancle_collect': {
    req: form({ type: choice([2]), goods_id: Type.Array(id, { minItems: 1, maxItems: 200 }) }),
    res: reply<null>(),
  },
  /** today's check-in, once a day */
  'user/sign_time': { res: reply<null>() },
}
