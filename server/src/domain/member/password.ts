import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import type { Caller } from '../sessions'
import { revokeOtherSessions } from '../sessions'
import { assertSignInAllowed, clearSignInFailures, recordSignInFailure } from '../accounts/attempts'
import { assertNewPassword, findMember, setPassword } from '../accounts/members'
import { verifyPassword } from '../passwords'
import { Refusal } from '../refusal'

export interface PasswordChange {
  old_pwd: string
  new_pwd: string
  repeat_pwd: string
}

/**
 * Needs the old password, which counts against the same limit as a sign-in, so a borrowed phone
 * cannot try passwords. Every other session of the member ends; the caller's keeps working.
 */
export async function changePassword(
  { db, settings, clock }: Pick<Deps, 'db' | 'settings' | 'clock'>,
  caller: Caller,
  change: PasswordChange,
  address: string,
): Promise<void> {
  const member = await findMember(db, caller.memberId)
  if (!member.password_hash) throw new Refusal('您还没有设置密码')
  await assertSignInAllowed(db, settings, member.phone, address, clock())
  if (!verifyPassword(change.old_pwd, member.password_hash)) {
    await recordSignInFailure(db, member.phone, address, clock())
    throw new Refusal('旧密码错误')
  }
  assertNewPassword(change.new_pwd, change.repeat_pwd)
  if (change.new_pwd === change.old_pwd) throw new Refusal('新密码不能与旧密码相同')
  await inTransaction(db, async () => {
    await setPassword(db, member.id, change.new_pwd)
    await revokeOtherSessions(db, member.id, caller.sessionId)
    await clearSignInFailures(db, member.phone)
  })
}
