/**
 * Every reply a cache (the catalogue's, a member's) has handed out: until what it shows changes, a
 * hit answers the very same object, so that what is made of it (its envelope's bytes) may be kept
 * beside it.
 */
const kept = new WeakSet<object>()

export const keepsReply = (reply: object): void => void kept.add(reply)

/** Whether `value` is a reply a cache holds. */
export const isCachedReply = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && kept.has(value)
