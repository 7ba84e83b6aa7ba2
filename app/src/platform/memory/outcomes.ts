/**
 * A queue of scripted outcomes for a memory twin: each call takes the next one, and with none
 * left the twin's default applies. An Error outcome makes the call reject.
 */
export class Outcomes<T> {
  private queue: (T | Error)[] = []

  push(...outcomes: (T | Error)[]): void {
    this.queue.push(...outcomes)
  }

  /** the next outcome, or the fallback when nothing is scripted; rejects on a scripted Error */
  async take(fallback: () => T): Promise<T> {
    const next = this.queue.length ? this.queue.shift() : fallback()
    if (next instanceof Error) throw next
    return next as T
  }
}
