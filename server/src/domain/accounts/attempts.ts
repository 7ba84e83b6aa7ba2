import type { Db } from '../../db/index'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { nowSeconds } from '../../deps'
import { Refusal } from '../refusal'

const WINDOW_SECONDS = 15 * 60
const MAX_FAILURES = 5

/** Refuses a phone whose password sign-ins failed too often lately, before any password is checked. */
export function assertSignInAllowed(db: Db, phone: string): void {
  const failures = repos(db).members.signInFailuresSince(phone, nowSeconds() - WINDOW_SECONDS)
  if (failures >= MAX_FAILURES) throw new Refusal('尝试次数过多，请15分钟后再试')
}

export function recordSignInFailure(db: Db, phone: string): void {
  const now = nowSeconds()
  inTransaction(db, () => repos(db).members.addSignInFailure(phone, now, now - WINDOW_SECONDS))
}

export function clearSignInFailures(db: Db, phone: string): void {
  repos(db).members.clearSignInFailures(phone)
}
