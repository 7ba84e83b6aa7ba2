import type { Db } from '../index'

/** Push devices and the hashes of their keys. */
export function pushDeviceRepo(db: Db) {
  const claim = db.prepare<[string, string, number]>(
    'INSERT INTO push_device (device_id, key_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (device_id) DO NOTHING',
  )
  const keyHashOf = db
    .prepare<[string], string>('SELECT key_hash FROM push_device WHERE device_id = ?')
    .pluck()

  return {
    /** records the device with its key unless it is known already */
    claim: async (deviceId: string, keyHash: string, at: number) =>
      void (await claim.run(deviceId, keyHash, at)),
    keyHashOf: (deviceId: string) => keyHashOf.get(deviceId),
  }
}

export type PushDeviceRepo = ReturnType<typeof pushDeviceRepo>
