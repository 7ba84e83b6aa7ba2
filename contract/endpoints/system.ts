import { reply } from '../endpoint'
import { form, text } from '../fields'

/** Endpoints of the "system/" family. */
export const systemEndpoints = {
  /** a short-lived, single-use token for one upload to the object storage */
  'system/uploads': { res: reply<{ uptoken: string }>() },
  /** deletes a stored file the caller uploaded */
  'system/del_qiniu': { req: form({ filename: text(300, 1) }), res: reply<null>() },
}
