import type { Db } from '../../db/index'
import { repos } from '../../db/repos/index'

/** Past this many replies the cache starts over, so that rare keys cannot grow it without end. */
const MAX_ENTRIES = 5000

interface Cache {
  version: number
  replies: Map<string, unknown>
}

const caches = new WeakMap<Db, Cache>()
/** Every reply a cache has held: until the catalogue moves on, a hit hands back the same object. */
const held = new WeakSet<object>()

/** Whether `value` is a reply the cache holds, so that what is made of it may be kept beside it. */
export const isCachedReply = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && held.has(value)

/**
 * The reply `make` computes, kept until the catalogue changes: any write to what its replies show
 * moves the catalogue's version (triggers in the database), and a new version starts an empty
 * cache. `key` must name everything else the reply depends on (the form, the second for countdowns).
 * Inside a transaction nothing is kept: what it reads may still be rolled back.
 */
export function cachedReply<T>(db: Db, key: string, make: () => T): T {
  if (db.inTransaction) return make()
  const version = repos(db).catalogueVersion.current()
  let cache = caches.get(db)
  if (!cache || cache.version !== version) {
    cache = { version, replies: new Map() }
    caches.set(db, cache)
  }
  if (cache.replies.has(key)) return cache.replies.get(key) as T
  const reply = make()
  if (cache.replies.size >= MAX_ENTRIES) cache.replies.clear()
  cache.replies.set(key, reply)
  if (typeof reply === 'object' && reply !== null) held.add(reply)
  return reply
}
