import type { Db } from '../../db/index'
import { nowSeconds } from '../../deps'
import { Refusal } from '../../http/refusal'

const WINDOW_SECONDS = 15 * 60
const MAX_FAILURES = 5

/** Refuses a phone whose password sign-ins failed too often lately, before any password is checked. */
export function assertSignInAllowed(db: Db, phone: string): void {
  const since = nowSeconds() - WINDOW_SECONDS
  const failures = db
    .prepare('SELECT count(*) FROM sign_in_failure WHERE phone = ? AND at > ?')
    .pluck()
    .get(phone, since) as number
  if (failures >= MAX_FAILURES) throw new Refusal('尝试次数过多，请15分钟后再试')
}

export function recordSignInFailure(db: Db, phone: string): void {
  const now = nowSeconds()
  db.transaction(() => {
    db.prepare('DELETE FROM sign_in_failure WHERE at <= ?').run(now - WINDOW_SECONDS)
    db.prepare('INSERT INTO sign_in_failure (phone, at) VALUES (?, ?)').run(phone, now)
  }).immediate()
}

export function clearSignInFailures(db: Db, phone: string): void {
  db.prepare('DELETE FROM sign_in_failure WHERE phone = ?').run(phone)
}
