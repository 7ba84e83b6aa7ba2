import type { Db } from '../index'

export interface PushSubscriptionRow {
  endpoint: string
  p256dh: string
  auth: string
}

/** Web Push subscriptions by endpoint, each of one member on one device. */
export function pushSubscriptionRepo(db: Db) {
  // a browser's endpoint passes to whoever registers it from the same device (another member
  // signed in on it); from another device it stays where it is
  const save = db.prepare<[string, number, string, string, string, number]>(
    `INSERT INTO push_subscription (endpoint, member_id, device_id, p256dh, auth, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET
       member_id = excluded.member_id, p256dh = excluded.p256dh, auth = excluded.auth,
       created_at = excluded.created_at
     WHERE push_subscription.device_id = excluded.device_id`,
  )
  const removeOwn = db.prepare<[string, number]>(
    'DELETE FROM push_subscription WHERE endpoint = ? AND member_id = ?',
  )
  const removeMember = db.prepare<[number]>('DELETE FROM push_subscription WHERE member_id = ?')
  const drop = db.prepare<[string]>('DELETE FROM push_subscription WHERE endpoint = ?')
  const ofDevice = db.prepare<[number, string], PushSubscriptionRow>(
    'SELECT endpoint, p256dh, auth FROM push_subscription WHERE member_id = ? AND device_id = ?',
  )

  return {
    /** false when the endpoint is registered from another device */
    save: async (memberId: number, deviceId: string, row: PushSubscriptionRow, at: number) =>
      (await save.run(row.endpoint, memberId, deviceId, row.p256dh, row.auth, at)).changes > 0,
    /** false when the member holds no such endpoint */
    removeOwn: async (memberId: number, endpoint: string) =>
      (await removeOwn.run(endpoint, memberId)).changes > 0,
    removeMember: async (memberId: number) => void (await removeMember.run(memberId)),
    /** a push service said the endpoint is gone */
    drop: async (endpoint: string) => void (await drop.run(endpoint)),
    ofDevice: (memberId: number, deviceId: string) => ofDevice.all(memberId, deviceId),
  }
}

export type PushSubscriptionRepo = ReturnType<typeof pushSubscriptionRepo>
