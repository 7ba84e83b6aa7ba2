import type { Db } from './db/index'
import { postgresOf } from './db/postgres/engine'

/** what the bus tells of: a chat key whose held polls should read again, a push to relay */
export type BusChannel = 'chat' | 'push'

type Handler = (key: string) => void

/**
 * Tells every instance of the service that something happened, by a small key (never the thing
 * itself, which the database holds). On SQLite the one process is every instance; on PostgreSQL
 * it is LISTEN/NOTIFY, so a key published inside a transaction is heard once it commits.
 */
export interface Bus {
  /** whether other processes hear it too */
  readonly shared: boolean
  publish(channel: BusChannel, key: string): Promise<void>
  /**
   * calls `handler` with each key published on `channel`, here or elsewhere, and `missed` when keys
   * from elsewhere may have been lost; answers how to stop
   */
  subscribe(channel: BusChannel, handler: Handler, missed?: () => void): Promise<() => Promise<void>>
}

function inProcessBus(db: Db): Bus {
  const handlers = new Map<BusChannel, Set<Handler>>()
  const emit = (channel: BusChannel, key: string) => {
    for (const handler of [...(handlers.get(channel) ?? [])]) handler(key)
  }
  return {
    shared: false,
    publish: async (channel, key) => db.afterCommit(() => emit(channel, key)),
    async subscribe(channel, handler) {
      const set = handlers.get(channel) ?? new Set()
      handlers.set(channel, set.add(handler))
      return async () => void set.delete(handler)
    },
  }
}

const buses = new WeakMap<Db, Bus>()

/** The bus of the instances on `db`. */
export function busOf(db: Db): Bus {
  let bus = buses.get(db)
  if (!bus) {
    const postgres = postgresOf(db)
    bus = postgres
      ? {
          shared: true,
          publish: (channel, key) => postgres.notify(channel, key),
          subscribe: (channel, handler, missed) => postgres.listen(channel, handler, missed),
        }
      : inProcessBus(db)
    buses.set(db, bus)
  }
  return bus
}
