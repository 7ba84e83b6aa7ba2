import { reply } from '../endpoint'
import { Type } from 'typebox'
import { form, id, page, text } from '../fields'
import type { CountedPage } from '../records/catalogue'
import type { MemberMessage, SoftVersion } from '../records/member'

/** Endpoints of the "system/" family. */
export const systemEndpoints = {
  /** a short-lived, single-use token for one upload to the object storage */
  'system/uploads': { res: reply<{ uptoken: string }>() },
  /** deletes a stored file the caller uploaded */
  'system/del_qiniu': { req: form({ filename: text(300, 1) }), res: reply<null>() },
  /** the newest app package */
  'system/softversion': { res: reply<SoftVersion>() },
  /** pages of 10 of the member's messages, newest first */
  'system/message_list': { req: form({ p: page }), res: reply<CountedPage<MemberMessage>>() },
  /** marks one message read, or all of them without `id` */
  'system/message_click': { req: form({ id: Type.Optional(id) }), res: reply<null>() },
  /** the service hours, a line per row */
  'system/customer_work': { res: reply<string>() },
  /** the member's feedback to the shop, a few an hour */
  'system/feedback': { req: form({ content: text(500) }), res: reply<null>() },
}
