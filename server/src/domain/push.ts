import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import type { Deps } from '../deps'
import type { PushMessage } from '../push/hub'

export type { PushMessage }

/** Remembers the push client id of a member's latest sign-in. */
export function setMemberDevice(db: Db, memberId: number, deviceId: string | null | undefined): void {
  if (!deviceId) return
  repos(db).members.setDevice(memberId, deviceId)
}

/**
 * Sends a push to the device of the member's last sign-in; answers how many open streams got it
 * (0 when the member has no device or the app is not listening — pushes are not queued).
 */
export function sendPush(deps: Pick<Deps, 'db' | 'push'>, memberId: number, message: PushMessage): number {
  const deviceId = repos(deps.db).members.deviceOf(memberId)
  return deviceId ? deps.push.deliver(deviceId, message) : 0
}
