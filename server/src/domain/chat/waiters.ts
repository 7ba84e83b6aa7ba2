import { busOf } from '../../bus'
import type { Db } from '../../db/index'

type Wake = () => void

/**
 * Held polls, by what they wait for: a poll is a pending promise and a timer, never a thread, and a
 * sender resolves it.
 */
export class Waiters {
  private readonly byKey = new Map<string, Set<Wake>>()
  private closed = false

  /** Resolves when `key` is woken, after `ms`, or when `gone` aborts (the caller left). */
  wait(key: string, ms: number, gone?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (this.closed) return resolve()
      const set = this.byKey.get(key) ?? new Set<Wake>()
      this.byKey.set(key, set)
      const done = () => {
        clearTimeout(timer)
        gone?.removeEventListener('abort', done)
        set.delete(done)
        if (set.size === 0 && this.byKey.get(key) === set) this.byKey.delete(key)
        resolve()
      }
      const timer = setTimeout(done, ms)
      gone?.addEventListener('abort', done)
      set.add(done)
    })
  }

  /**
   * What `read` finds, else nothing once `key` is woken or `ms` has passed. It listens from before
   * the read, so that a wake while the read awaits the database is not missed.
   */
  async readOrWait<T>(
    key: string,
    ms: number,
    gone: AbortSignal | undefined,
    read: () => Promise<T[]>,
  ): Promise<T[] | undefined> {
    const found = new AbortController()
    const woken = this.wait(key, ms, gone ? AbortSignal.any([gone, found.signal]) : found.signal)
    const rows = await read()
    if (rows.length) {
      found.abort()
      return rows
    }
    await woken
    return undefined
  }

  wake(key: string): void {
    for (const done of [...(this.byKey.get(key) ?? [])]) done()
  }

  /** Answers every held poll now: each reads again when its member polls next. */
  wakeAll(): void {
    for (const key of [...this.byKey.keys()]) this.wake(key)
  }

  /** Answers every held poll now, and holds none from here on: the service is stopping. */
  close(): void {
    this.closed = true
    this.wakeAll()
  }

  /** polls held right now */
  get held(): number {
    let n = 0
    for (const set of this.byKey.values()) n += set.size
    return n
  }
}

const perDb = new WeakMap<Db, Waiters>()

/** The held polls of one app (one database). */
export function waitersOf(db: Db): Waiters {
  let found = perDb.get(db)
  if (!found) {
    found = new Waiters()
    perDb.set(db, found)
  }
  return found
}

/**
 * Wakes the polls held for `key` at every instance, once the transaction under way commits (at
 * once outside one).
 */
export const wakeEverywhere = (db: Db, key: string): Promise<void> => busOf(db).publish('chat', key)

/**
 * Lets wakes from any instance reach the polls this one holds, and wakes them all when some may
 * have been lost; answers how to stop.
 */
export const hearWakes = (db: Db): Promise<() => Promise<void>> =>
  busOf(db).subscribe(
    'chat',
    (key) => waitersOf(db).wake(key),
    () => waitersOf(db).wakeAll(),
  )
