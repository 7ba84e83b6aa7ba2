import { busOf } from '../bus'
import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import type { PushHub, PushMessage } from './hub'

/**
 * Hands a push sent here to the streams other instances hold for the device: the message waits
 * in the database and the bus carries its id, the device and who sent it.
 */
export async function relayPush(
  db: Db,
  hub: PushHub,
  deviceId: string,
  message: PushMessage,
  now: number,
): Promise<void> {
  const bus = busOf(db)
  if (!bus.shared) return
  const id = await repos(db).pushRelay.add(deviceId, JSON.stringify(message), now)
  await bus.publish('push', `${hub.instance} ${deviceId} ${id}`)
}

/** Delivers the pushes other instances relay to the streams this one holds; answers how to stop. */
export async function hearRelayedPushes(db: Db, hub: PushHub): Promise<() => Promise<void>> {
  const bus = busOf(db)
  if (!bus.shared) return async () => {}
  return bus.subscribe('push', (key) => {
    const [from, deviceId, id] = key.split(' ')
    if (from === hub.instance || !hub.has(deviceId)) return
    void repos(db)
      .pushRelay.byId(Number(id))
      .then(
        (row) => row && hub.deliver(row.device_id, JSON.parse(row.message) as PushMessage),
        // a push is best effort: the stream's member also finds it in the message centre
        () => {},
      )
  })
}
