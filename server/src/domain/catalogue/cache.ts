import { AsyncLocalStorage } from 'node:async_hooks'
import type { Db } from '../../db/index'
import { repos } from '../../db/repos/index'
import { keepsReply } from '../keptReplies'

/** Past this many replies the cache starts over, so that rare keys cannot grow it without end. */
const MAX_ENTRIES = 5000
/** Past this many goods moved at once, dropping the whole cache is cheaper than picking. */
const MAX_PICKED = 200

/** What a cached reply shows of the goods' stock and sales. */
interface Shown {
  goods: Set<number>
  /** its order follows the goods' sales */
  bySales: boolean
}

interface Cache {
  version: number
  stockVersion: number
  replies: Map<string, { reply: unknown; shown: Shown }>
  byGoods: Map<number, Set<string>>
  bySales: Set<string>
}

const caches = new WeakMap<Db, Cache>()
/** What the replies being made in this async context show, innermost last. */
const making = new AsyncLocalStorage<Shown[]>()
/** replies being made now: with none, `making` rests, since an async context costs every promise */
let madeNow = 0

/** Tells the cache that the reply being made shows this goods' stock or sales. */
export function showsStockOf(goodsId: number): void {
  for (const shown of making.getStore() ?? []) shown.goods.add(goodsId)
}

/** Tells the cache that the reply being made is ordered by the goods' sales. */
export function orderedBySales(): void {
  for (const shown of making.getStore() ?? []) shown.bySales = true
}

const emptyCache = (version: number, stockVersion: number): Cache => ({
  version,
  stockVersion,
  replies: new Map(),
  byGoods: new Map(),
  bySales: new Set(),
})

/** The cache of `db`, rid of every reply that what was written since its last look has changed. */
async function currentCache(db: Db): Promise<Cache> {
  const { catalogueVersion } = repos(db)
  const version = await catalogueVersion.current()
  let cache = caches.get(db)
  if (!cache || cache.version !== version.n) {
    cache = emptyCache(version.n, version.stock)
    caches.set(db, cache)
  } else if (cache.stockVersion !== version.stock) {
    const moved = await catalogueVersion.stockMovedSince(cache.stockVersion)
    if (!moved || moved.length > MAX_PICKED) {
      cache = emptyCache(version.n, version.stock)
      caches.set(db, cache)
    } else {
      for (const key of cache.bySales) cache.replies.delete(key)
      cache.bySales.clear()
      for (const goodsId of moved) {
        for (const key of cache.byGoods.get(goodsId) ?? []) cache.replies.delete(key)
        cache.byGoods.delete(goodsId)
      }
      cache.stockVersion = version.stock
    }
  }
  return cache
}

function keep(cache: Cache, key: string, reply: unknown, shown: Shown) {
  if (cache.replies.size >= MAX_ENTRIES) {
    cache.replies.clear()
    cache.byGoods.clear()
    cache.bySales.clear()
  }
  cache.replies.set(key, { reply, shown })
  for (const goodsId of shown.goods) {
    let keys = cache.byGoods.get(goodsId)
    if (!keys) cache.byGoods.set(goodsId, (keys = new Set()))
    keys.add(key)
  }
  if (shown.bySales) cache.bySales.add(key)
  if (typeof reply === 'object' && reply !== null) keepsReply(reply)
}

/**
 * The reply `make` computes, kept until the catalogue changes what it shows: any write to the
 * catalogue moves its version (triggers in the database) and a new version starts an empty cache,
 * but a move of stock or sales drops only the replies that showed those goods (`showsStockOf`) or
 * were ordered by sales (`orderedBySales`). `key` must name everything else the reply depends on
 * (the form, the second for countdowns). Inside a transaction nothing is kept: what it reads may
 * still be rolled back.
 */
export async function cachedReply<T>(db: Db, key: string, make: () => Promise<T>): Promise<T> {
  if (db.inTransaction) return make()
  return fromCache(db, await currentCache(db), key, make)
}

/**
 * A part of the reply being made, kept as `cachedReply` keeps a reply, so that when a move drops
 * that reply its other parts stay: the cache was brought up to date by the reply's own look.
 */
export async function cachedPart<T>(db: Db, key: string, make: () => Promise<T>): Promise<T> {
  const cache = caches.get(db)
  if (db.inTransaction || !cache) return cachedReply(db, key, make)
  return fromCache(db, cache, key, make)
}

/**
 * The part `cachedPart` keeps under `key`, at once, or undefined when none is kept: a reply made
 * of many parts awaits only those it must read again.
 */
export function keptPart<T>(db: Db, key: string): T | undefined {
  const hit = db.inTransaction ? undefined : caches.get(db)?.replies.get(key)
  return hit && (told(hit) as T)
}

/** a reply made of this one shows what it shows */
function told(hit: { reply: unknown; shown: Shown }): unknown {
  for (const goodsId of hit.shown.goods) showsStockOf(goodsId)
  if (hit.shown.bySales) orderedBySales()
  return hit.reply
}

async function fromCache<T>(db: Db, cache: Cache, key: string, make: () => Promise<T>): Promise<T> {
  const hit = cache.replies.get(key)
  if (hit) return told(hit) as T
  const shown: Shown = { goods: new Set(), bySales: false }
  const { stockVersion } = cache
  madeNow++
  let reply: T
  try {
    reply = await making.run([...(making.getStore() ?? []), shown], make)
  } finally {
    if (--madeNow === 0) making.disable()
  }
  // a look meanwhile dropped what the stock moved since: this reply may have read it before the move
  if (caches.get(db) === cache && cache.stockVersion === stockVersion) keep(cache, key, reply, shown)
  return reply
}
