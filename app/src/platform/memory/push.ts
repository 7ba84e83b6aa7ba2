/*
 * Keeps push state in memory: `emit` runs the listeners that `on` registered for the same event,
 * and `subscribe` settles the permission before it hands out a subscription.
 */
import type { Push, PushMessage, PushPermission, PushSubscriptionKeys } from '../types'

type PushEvent = 'receive' | 'click'

/**
 * Tests raise push events with `emit`; local notifications are recorded. `pushPermission` is the
 * phone's state and `answer` what the shopper says when asked; a subscription is `subscription`.
 */
export class MemoryPush implements Push {
  readonly localNotifications: { content: string; payload: unknown; title: string }[] = []
  pushPermission: PushPermission = 'unsupported'
  answer: 'granted' | 'denied' = 'granted'
  asked = 0
  subscription: PushSubscriptionKeys | null = null
  private listeners: Record<PushEvent, ((message: PushMessage) => void)[]> = { receive: [], click: [] }

  on(event: PushEvent, listener: (message: PushMessage) => void): void {
    this.listeners[event].push(listener)
  }

  emit(event: PushEvent, message: PushMessage): void {
    for (const listener of this.listeners[event]) listener(message)
  }

  createLocalNotification(content: string, payload: unknown, title: string): void {
    this.localNotifications.push({ content, payload, title })
  }

  permission(): PushPermission {
    return this.pushPermission
  }

  async subscribe(): Promise<PushSubscriptionKeys | null> {
    if (this.pushPermission === 'unsupported') return null
    // The answer overwrites `ask`, so a later call does not ask or count again. With `answer` at
    // `denied`, `asked` goes from 0 to 1 and the check below gives null.
    if (this.pushPermission === 'ask') {
      this.asked++
      this.pushPermission = this.answer
    }
    if (this.pushPermission !== 'granted') return null
    // Fills in only a null subscription: one set by a test or an earlier call is returned
    // unchanged.
    this.subscription ??= { endpoint: 'https://push.test/send/1', p256dh: 'BPk3', auth: 'au7h' }
    return this.subscription
  }

  async unsubscribe(): Promise<string | null> {
    // Read before the field is cleared; a second call in a row gives null.
    const endpoint = this.subscription?.endpoint ?? null
    this.subscription = null
    return endpoint
  }
}
