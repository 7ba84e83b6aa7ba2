import pg from 'pg'

const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/
const RECONNECT_MS = 1000

/** A plain channel name; LISTEN takes an identifier, not a bound value. */
export function checkedChannel(channel: string): string {
  if (!CHANNEL.test(channel)) throw new RangeError(`Not a plain channel name: ${JSON.stringify(channel)}`)
  return channel
}

type Handler = (payload: string) => void
/** what a subscriber hears, and what it does when notifications may have been missed */
interface Subscriber {
  heard: Handler
  missed?: () => void
}

function tell(step: () => void) {
  try {
    step()
  } catch {
    // one waiter's fault must not keep the others asleep
  }
}

/**
 * One connection of its own that LISTENs to the channels this instance has handlers for, and
 * hands each notification to them. A lost connection comes back and listens again; what was
 * notified meanwhile is lost, so each subscriber's `missed` runs once it listens again.
 */
export class Listener {
  private connection: Promise<pg.Client> | undefined
  private readonly subscribers = new Map<string, Set<Subscriber>>()
  private closed = false

  constructor(private readonly config: pg.ClientConfig) {}

  /**
   * Calls `handler` with each payload notified on `channel`, and `missed` when the connection came
   * back from a loss; answers how to stop.
   */
  async listen(channel: string, handler: Handler, missed?: () => void): Promise<() => Promise<void>> {
    checkedChannel(channel)
    let set = this.subscribers.get(channel)
    if (!set) {
      set = new Set()
      this.subscribers.set(channel, set)
      await (await this.connect()).query(`LISTEN ${channel}`)
    }
    const subscriber: Subscriber = { heard: handler, missed }
    set.add(subscriber)
    const subscribers = set
    return async () => {
      subscribers.delete(subscriber)
      if (subscribers.size || this.subscribers.get(channel) !== subscribers) return
      this.subscribers.delete(channel)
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
      for (const subscriber of this.subscribers.get(channel) ?? [])
        tell(() => subscriber.heard(payload ?? ''))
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
    if (this.closed || !this.subscribers.size) return
    try {
      const client = await this.connect()
      for (const channel of this.subscribers.keys()) await client.query(`LISTEN ${channel}`)
      for (const subscribers of this.subscribers.values())
        for (const s of subscribers) tell(() => s.missed?.())
    } catch {
      setTimeout(() => void this.relisten(), RECONNECT_MS).unref()
    }
  }
}
