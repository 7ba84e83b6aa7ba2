import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import { Refusal } from './refusal'

/** The user agreement the sign-in screens link to. */
export function treaty(db: Db): string {
  const content = repos(db).reference.document('treaty')
  if (content === undefined) throw new Refusal('暂无用户协议')
  return content
}
