/*
 * Keeps listeners per event and lets a test play the part of the push service, without any real
 * notification being shown.
 */
import type { Push, PushMessage } from '../types'

type PushEvent = 'receive' | 'click'

/** Tests raise push events with `emit`; local notifications are recorded. */
export class MemoryPush implements Push {
  readonly localNotifications: { content: string; payload: unknown; title: string }[] = []
  private listeners: Record<PushEvent, ((message: PushMessage) => void)[]> = { receive: [], click: [] }

  on(event: PushEvent, listener: (message: PushMessage) => void): void {
    this.listeners[event].push(listener)
  }

  emit(event: PushEvent, message: PushMessage): void {
    // Runs listeners synchronously in the order they were added; one that throws keeps the later
    // ones from running.
    for (const listener of this.listeners[event]) listener(message)
  }

  createLocalNotification(content: string, payload: unknown, title: string): void {
    this.localNotifications.push({ content, payload, title })
  }
}
