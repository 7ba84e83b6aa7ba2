/** The browser's history as the navigator needs it: one entry per screen above the first. */
export interface HistoryPort {
  /** marks the entry the app started on as depth 1 */
  start(): void
  push(depth: number): void
  go(delta: number): void
  /** the depth of the entry the user went to */
  listen(onPop: (depth: number) => void): () => void
}

const KEY = 'tolvaniDepth'

export function browserHistory(): HistoryPort {
  return {
    start() {
      window.history.replaceState({ ...(window.history.state as object | null), [KEY]: 1 }, '')
    },
    push(depth) {
      window.history.pushState({ [KEY]: depth }, '')
    },
    go(delta) {
      window.history.go(delta)
    },
    listen(onPop) {
      const handler = (event: PopStateEvent) => {
        const state = event.state as Record<string, unknown> | null
        const depth = state?.[KEY]
        onPop(typeof depth === 'number' ? depth : 1)
      }
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
  }
}

/**
 * Keeps the browser's entries level with the stack. A `go` lands later (popstate), so only one
 * runs at a time; pushes wait for it.
 */
export class HistorySync {
  private browserDepth = 1
  private going = false
  private readonly stop: () => void

  constructor(
    private readonly port: HistoryPort,
    private readonly stackDepth: () => number,
    /** the user went back to this depth */
    private readonly onBack: (depth: number) => void,
  ) {
    port.start()
    this.stop = port.listen((depth) => this.popped(depth))
  }

  /** call after every change of the stack */
  sync(): void {
    if (this.going) return
    const target = this.stackDepth()
    if (this.browserDepth > target) {
      this.going = true
      this.port.go(target - this.browserDepth)
      return
    }
    while (this.browserDepth < target) this.port.push(++this.browserDepth)
  }

  dispose(): void {
    this.stop()
  }

  private popped(depth: number) {
    this.browserDepth = depth
    const ours = this.going
    this.going = false
    // the navigator syncs again once it has closed the screens
    if (!ours && depth < this.stackDepth()) this.onBack(depth)
    else this.sync()
  }
}
