import { randomBytes } from 'node:crypto'
import type { WebPushSender } from './webPush'

/** A message as the client's push handler reads it. */
export interface PushMessage {
  title: string
  content: string
  payload: { type: number; id?: number | string }
}

interface Stream {
  send: (message: PushMessage) => void
  end: () => void
}

/**
 * The ways a push reaches a device: its open server-sent-event streams (several tabs may share one
 * device id), and the Web Push messages sent to its subscriptions.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>()
  /** tells this instance's relayed pushes from the others' */
  readonly instance = randomBytes(6).toString('hex')

  constructor(readonly sendWebPush: WebPushSender) {}

  listen(deviceId: string, stream: Stream): () => void {
    const set = this.streams.get(deviceId) ?? new Set()
    set.add(stream)
    this.streams.set(deviceId, set)
    return () => {
      set.delete(stream)
      if (set.size === 0) this.streams.delete(deviceId)
    }
  }

  /** whether a stream of the device is open here */
  has(deviceId: string): boolean {
    return this.streams.has(deviceId)
  }

  /** Answers how many open streams received the message. */
  deliver(deviceId: string, message: PushMessage): number {
    const set = this.streams.get(deviceId)
    if (!set) return 0
    for (const stream of set) stream.send(message)
    return set.size
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end()
    this.streams.clear()
  }
}
