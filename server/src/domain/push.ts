import type { Db } from '../db/index'
import type { Deps } from '../deps'
import type { PushMessage } from '../push/hub'

export type { PushMessage }

/** Remembers the push client id of a member's latest sign-in. */
export function setMemberDevice(db: Db, memberId: number, deviceId: string | null | undefined): void {
  if (!deviceId) return
  db.prepare('UPDATE member SET device_id = ? WHERE id = ?').run(deviceId, memberId)
}

/**
 * Sends a push to the device of the member's last sign-in; answers how many open streams got it
 * (0 when the member has no device or the app is not listening — pushes are not queued).
 */
export function sendPush(deps: Pick<Deps, 'db' | 'push'>, memberId: number, message: PushMessage): number {
  const deviceId = deps.db.prepare('SELECT device_id FROM member WHERE id = ?').pluck().get(memberId) as
    string | null | undefined
  return deviceId ? deps.push.deliver(deviceId, message) : 0
}
