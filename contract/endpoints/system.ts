import { Type } from 'typebox'
import { form, id, page, text } from '../fields'
import { MemberMessage, SoftVersion } from '../records/member'
import { countedPage, nothing, record } from '../records/shapes'

/** Endpoints of the "system/" family. */
export const systemEndpoints = {
  /** a short-lived, single-use token for one upload to the object storage */
  'system/uploads': { res: record({ uptoken: Type.String() }) },
  /** deletes a stored file the caller uploaded */
  'system/del_qiniu': { req: form({ filename: text(300, 1) }), res: nothing },
  /** the newest app package */
  'system/softversion': { res: SoftVersion },
  /** pages of 10 of the member's messages, newest first */
  'system/message_list': { req: form({ p: page }), res: countedPage(MemberMessage) },
  /** marks one message read, or all of them without `id` */
  'system/message_click': { req: form({ id: Type.Optional(id) }), res: nothing },
  /** the service hours, a line per row */
  'system/customer_work': { res: Type.String() },
  /** the member's feedback to the shop, a few an hour */
  'system/feedback': { req: form({ content: text(500) }), res: nothing },
}
