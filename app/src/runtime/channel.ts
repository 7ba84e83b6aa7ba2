import { isProxy, toRaw } from 'vue'

type Listener = (payload: unknown) => void

/** Reactive proxies cannot be cloned; take the plain records beneath them. */
function plain(value: unknown): unknown {
  const raw = isProxy(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map(plain)
  if (raw && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    return Object.fromEntries(Object.entries(raw).map(([key, item]) => [key, plain(item)]))
  }
  return raw
}

const listeners = new Map<string, Set<Listener>>()

/** Named messages between windows; every listener gets its own copy of the payload. */
export const channel = {
  emit(name: string, payload?: unknown): void {
    const snapshot = plain(payload)
    for (const listener of [...(listeners.get(name) ?? [])]) listener(structuredClone(snapshot))
  },
  /** returns the function that removes the listener */
  on(name: string, listener: Listener): () => void {
    const set = listeners.get(name) ?? new Set<Listener>()
    listeners.set(name, set)
    set.add(listener)
    return () => {
      set.delete(listener)
    }
  },
  /** drops every listener; a fresh runtime starts with none */
  reset(): void {
    listeners.clear()
  },
}
