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

/** Open server-sent-event streams by device id (several tabs may share one device id). */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>()

  listen(deviceId: string, stream: Stream): () => void {
    const set = this.streams.get(deviceId) ?? new Set()
    set.add(stream)
    this.streams.set(deviceId, set)
    return () => {
      set.delete(stream)
      if (set.size === 0) this.streams.delete(deviceId)
    }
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
