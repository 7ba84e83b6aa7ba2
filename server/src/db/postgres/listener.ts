import pg from 'pg'

const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/
const RECONNECT_MS = 1000

/** A plain channel name; LISTEN takes an identifier, not a bound value. */
export function checkedChannel(channel: string): string {
  if (!CHANNEL.test(channel)) throw new RangeError(`Not a plain channel name: ${JSON.stringify(channel)}`)
  return channel
}

type Handler = (payload: string) => void

/**
 * One connection of its own that LISTENs to the channels this instance has handlers for, and
 * hands each notification to them. A lost connection comes back and listens again; what was
 * notified meanwhile is missed, so that waiters must also wake on their own time-out.
 */
export class Listener {
  private connection: Promise<pg.Client> | undefined
  private readonly handlers = new Map<string, Set<Handler>>()
  private closed = false

  constructor(private readonly config: pg.ClientConfig) {}

  /** Calls `handler` with each payload notified on `channel`; answers how to stop. */
  async listen(channel: string, handler: Handler): Promise<() => Promise<void>> {
    checkedChannel(channel)
    let set = this.handlers.get(channel)
    if (!set) {
      set = new Set()
      this.handlers.set(channel, set)
      await (await this.connect()).query(`LISTEN ${channel}`)
    }
    set.add(handler)
    const handlers = set
    return async () => {
      handlers.delete(handler)
      if (handlers.size || this.handlers.get(channel) !== handlers) return
      this.handlers.delete(channel)
      const client = await this.connection?.catch(() => undefined)
      await client?.query(`UNLISTEN ${channel}`).catch(() => {})
    }
  }

  async close(): Promise<void> {
    this.closed = true
    const client = await this.connection?.catch(() => undefined)
    this.connection = undefined
    await client?.end().catch(() => {})
  }

  private connect(): Promise<pg.Client> {
    this.connection ??= this.open().catch((error: unknown) => {
      this.connection = undefined
      throw error
    })
    return this.connection
  }

  private async open(): Promise<pg.Client> {
    const client = new pg.Client(this.config)
    client.on('notification', ({ channel, payload }) => {
      for (const handler of this.handlers.get(channel) ?? []) {
        try {
          handler(payload ?? '')
        } catch {
          // one waiter's fault must not keep the others asleep
        }
      }
    })
    client.on('error', () => this.lost(client))
    client.on('end', () => this.lost(client))
    await client.connect()
    return client
  }

  private lost(client: pg.Client) {
    void this.connection?.then(
      (current) => {
        if (current !== client || this.closed) return
        this.connection = undefined
        setTimeout(() => void this.relisten(), RECONNECT_MS).unref()
      },
      () => {},
    )
  }

  private async relisten() {
    if (this.closed || !this.handlers.size) return
    try {
      const client = await this.connect()
      for (const channel of this.handlers.keys()) await client.query(`LISTEN ${channel}`)
    } catch {
      setTimeout(() => void this.relisten(), RECONNECT_MS).unref()
    }
  }
}
