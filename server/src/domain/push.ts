import { createHash } from 'node:crypto'
import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import { inTransaction } from '../db/transaction'
import type { Deps } from '../deps'
import type { PushMessage } from '../push/hub'
import { relayPush } from '../push/relay'
import { Refusal } from './refusal'
import { sameText } from './signing'

export type { PushMessage }

/** The push client id a device hands out: its id and the key issued with it, 128 random bits each, in hex. */
const CLIENT_ID = /^([0-9a-f]{32})\.([0-9a-f]{32})$/
export const CLIENT_ID_PATTERN = CLIENT_ID.source

/**
 * The device id of a push client id that holds the device's key, else null. The first sight of an
 * id (its stream, usually, opened at launch) records the key it came with; later ones must match it.
 */
export async function provenDevice(db: Db, clientId: string, now: number): Promise<string | null> {
  const match = CLIENT_ID.exec(clientId)
  if (!match) return null
  const [, deviceId, key] = match
  const keyHash = createHash('sha256').update(key).digest('hex')
  const { pushDevices } = repos(db)
  await pushDevices.claim(deviceId, keyHash, now)
  const kept = await pushDevices.keyHashOf(deviceId)
  return kept !== undefined && sameText(kept, keyHash) ? deviceId : null
}

/** Remembers the push client id of a member's latest sign-in. */
export async function setMemberDevice(
  db: Db,
  memberId: number,
  deviceId: string | null | undefined,
): Promise<void> {
  if (!deviceId) return
  await repos(db).members.setDevice(memberId, deviceId)
}

/**
 * Sends a push to the device of the member's last sign-in: to its open streams, at this instance
 * and through the bus at the others, and as a Web Push message (from this instance only) to the
 * subscriptions the member registered from it. Answers how many open streams here got it (0 when
 * the member has no device or the app is not listening — streams are not queued); the web pushes
 * go on by themselves, and a subscription its push service no longer knows is dropped.
 */
export async function sendPush(
  deps: Pick<Deps, 'db' | 'push' | 'clock'>,
  memberId: number,
  message: PushMessage,
): Promise<number> {
  const { members, pushSubscriptions } = repos(deps.db)
  const deviceId = await members.deviceOf(memberId)
  if (!deviceId) return 0
  for (const target of await pushSubscriptions.ofDevice(memberId, deviceId)) {
    void deps.push.sendWebPush(target, message).then(async (outcome) => {
      if (outcome === 'gone') await pushSubscriptions.drop(target.endpoint)
    })
  }
  const delivered = deps.push.deliver(deviceId, message)
  await relayPush(deps.db, deps.push, deviceId, message, deps.clock())
  return delivered
}

export interface SubscriptionForm {
  device_id: string
  endpoint: string
  p256dh: string
  auth: string
}

/**
 * Registers this browser's Web Push subscription for the member, under the device the app signs in
 * with (its id and key). An endpoint already registered from another device is not taken over.
 */
export async function subscribe(db: Db, memberId: number, form: SubscriptionForm, at: number): Promise<void> {
  await inTransaction(db, async () => {
    const deviceId = await provenDevice(db, form.device_id, at)
    if (!deviceId) throw new Refusal('设备校验失败')
    const saved = await repos(db).pushSubscriptions.save(memberId, deviceId, form, at)
    if (!saved) throw new Refusal('该推送订阅不属于当前设备')
  })
}

/** Removes one of the member's own subscriptions (signing out); another's stays. */
export async function unsubscribe(db: Db, memberId: number, endpoint: string): Promise<void> {
  if (!(await repos(db).pushSubscriptions.removeOwn(memberId, endpoint))) throw new Refusal('推送订阅不存在')
}
