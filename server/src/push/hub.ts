/** A message as the client's push handler reads it. */
export interface PushMessage {
  title: string
  content: string
  payload: { type: number; id?: number | string }
}

type Listener = (message: PushMessage) => void

/** Open server-sent-event streams by device id (several tabs may share one device id). */
export class PushHub {
  private readonly listeners = new Map<string, Set<Listener>>()

  listen(deviceId: string, listener: Listener): () => void {
    const set = this.listeners.get(deviceId) ?? new Set()
    set.add(listener)
    this.listeners.set(deviceId, set)
    return () => {
      set.delete(listener)
      if (set.size === 0) this.listeners.delete(deviceId)
    }
  }

  /** Answers how many open streams received the message. */
  deliver(deviceId: string, message: PushMessage): number {
    const set = this.listeners.get(deviceId)
    if (!set) return 0
    for (const listener of set) listener(message)
    return set.size
  }
}
