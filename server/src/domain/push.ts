import { createHash } from 'node:crypto'
import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import type { Deps } from '../deps'
import { nowSeconds } from '../clock'
import type { PushMessage } from '../push/hub'
import { sameText } from './signing'

export type { PushMessage }

/** The push client id a device hands out: its id and the key issued with it, 128 random bits each, in hex. */
const CLIENT_ID = /^([0-9a-f]{32})\.([0-9a-f]{32})$/
export const CLIENT_ID_PATTERN = CLIENT_ID.source

/**
 * The device id of a push client id that holds the device's key, else null. The first sight of an
 * id (its stream, usually, opened at launch) records the key it came with; later ones must match it.
 */
export function provenDevice(db: Db, clientId: string): string | null {
  const match = CLIENT_ID.exec(clientId)
  if (!match) return null
  const [, deviceId, key] = match
  const keyHash = createHash('sha256').update(key).digest('hex')
  const { pushDevices } = repos(db)
  pushDevices.claim(deviceId, keyHash, nowSeconds())
  const kept = pushDevices.keyHashOf(deviceId)
  return kept !== undefined && sameText(kept, keyHash) ? deviceId : null
}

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
