import type { Db } from '../../db/index'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Settings } from '../../settings'
import { Refusal } from '../refusal'

export type SignInLimits = Pick<Settings, 'signInFreeFailures' | 'signInPhoneCeiling'>

/** how long failures of a phone from one address count */
const PAIR_WINDOW_SECONDS = 15 * 60
/** the span of the phone's ceiling over all addresses */
const PHONE_WINDOW_SECONDS = 3600
const FIRST_WAIT_SECONDS = 30

/**
 * The wait a phone and address owe after `failures` failed sign-ins: none for the first few, then
 * doubling up to the window. Guessing from one address slows to a crawl while the owner, from
 * their own address, signs in as ever.
 */
export function backoffSeconds(failures: number, free: number): number {
  if (failures < free) return 0
  return Math.min(FIRST_WAIT_SECONDS * 2 ** (failures - free), PAIR_WINDOW_SECONDS)
}

/** Refuses before any password is checked: a wait owed by this address, or the phone's ceiling reached. */
export async function assertSignInAllowed(
  db: Db,
  limits: SignInLimits,
  phone: string,
  address: string,
  now: number,
): Promise<void> {
  const counts = await repos(db).members.signInFailures(
    phone,
    address,
    now - PAIR_WINDOW_SECONDS,
    now - PHONE_WINDOW_SECONDS,
  )
  if (counts.phone >= limits.signInPhoneCeiling) {
    throw new Refusal('密码错误次数过多，请使用验证码登录或稍后再试')
  }
  const waitUntil = (counts.pairLast ?? 0) + backoffSeconds(counts.pair, limits.signInFreeFailures)
  if (waitUntil > now) throw new Refusal(`尝试次数过多，请${waitUntil - now}秒后再试`)
}

export async function recordSignInFailure(
  db: Db,
  phone: string,
  address: string,
  now: number,
): Promise<void> {
  await inTransaction(db, () =>
    repos(db).members.addSignInFailure(phone, address, now, now - PHONE_WINDOW_SECONDS),
  )
}

/** Forgets the failures of one address (a sign-in that succeeded there) or of all (a reset password). */
export async function clearSignInFailures(db: Db, phone: string, address?: string): Promise<void> {
  await repos(db).members.clearSignInFailures(phone, address)
}
