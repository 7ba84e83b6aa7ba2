/*
 * Models the network as a flag that `lose()` sets before calling the listeners in order, while
 * `restart()` only adds to a count and leaves the flag set.
 */
import type { Network } from '../types'

/** Tests cut the network with `lose()`; restarts are counted. */
export class MemoryNetwork implements Network {
  restarts = 0
  private lost = false
  private listeners: (() => void)[] = []

  unreachable(): boolean {
    return this.lost
  }

  onUnreachable(listener: () => void): void {
    this.listeners.push(listener)
  }

  lose(): void {
    this.lost = true
    this.listeners.forEach((listener) => listener())
  }

  restart(): void {
    this.restarts++
  }
}
