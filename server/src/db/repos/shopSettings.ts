import type { Db } from '../index'

/** Settings of the shop that its staff change while it runs. */
export function shopSettingRepo(db: Db) {
  const get = db.prepare<[string], string>('SELECT value FROM shop_setting WHERE key = ?').pluck()
  const set = db.prepare<[string, string]>(
    'INSERT INTO shop_setting (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )
  return {
    get: (key: string) => get.get(key),
    set: async (key: string, value: string) => void (await set.run(key, value)),
  }
}

export type ShopSettingRepo = ReturnType<typeof shopSettingRepo>
