import type { Db } from '../index'

/** how long a relayed push waits for the instances that hold its device's streams */
const KEPT_SECONDS = 60

/** Pushes handed from the instance that sent them to those that hold the device's streams. */
export function pushRelayRepo(db: Db) {
  const add = db
    .prepare<[string, string, number], number>(
      'INSERT INTO push_relay (device_id, message, sent_at) VALUES (?, ?, ?) RETURNING id',
    )
    .pluck()
  const byId = db.prepare<[number], { device_id: string; message: string }>(
    'SELECT device_id, message FROM push_relay WHERE id = ?',
  )
  const forget = db.prepare<[number]>('DELETE FROM push_relay WHERE sent_at < ?')
  return {
    add: async (deviceId: string, message: string, at: number) =>
      (await add.get(deviceId, message, at)) as number,
    byId: (id: number) => byId.get(id),
    forgetOld: async (now: number) => void (await forget.run(now - KEPT_SECONDS)),
  }
}
