/** The browser's history as the navigator needs it: one entry per screen above the first. */
export interface HistoryPort {
  /**
   * the depth of the entry the app started on: 1, and marked so, unless a reload finds one of ours
   * deeper (the entries below it are the screens before the reload)
   */
  start(): number
  /** a new entry at `depth` whose address is `route` */
  push(depth: number, route: string): void
  /** the current entry's address becomes `route` */
  replace(depth: number, route: string): void
  go(delta: number): void
  /** the depth of the entry the user went to */
  listen(onPop: (depth: number) => void): () => void
}

const KEY = 'tolvaniDepth'

export function browserHistory(): HistoryPort {
  return {
    start() {
      const depth = (window.history.state as Record<string, unknown> | null)?.[KEY]
      if (typeof depth === 'number' && depth > 1) return depth
      window.history.replaceState({ ...(window.history.state as object | null), [KEY]: 1 }, '')
      return 1
    },
    push(depth, route) {
      window.history.pushState({ [KEY]: depth }, '', route)
    },
    replace(depth, route) {
      window.history.replaceState({ ...(window.history.state as object | null), [KEY]: depth }, '', route)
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
 * Keeps the browser's entries level with the stack, each showing its screen's route, so that a
 * reload or a copied address names the screen on top. A `go` lands later (popstate), so only one
 * runs at a time; pushes wait for it. After a reload the stack starts afresh, so the first sync goes
 * back over the entries of the screens before it.
 */
export class HistorySync {
  private browserDepth: number
  /** the address the current entry shows, null when not known */
  private shown: string | null = null
  private going = false
  private readonly stop: () => void

  constructor(
    private readonly port: HistoryPort,
    /** the route of each screen on the stack, bottom first */
    private readonly routes: () => string[],
    /** the user went back to this depth */
    private readonly onBack: (depth: number) => void,
  ) {
    this.browserDepth = port.start()
    this.stop = port.listen((depth) => this.popped(depth))
  }

  /** call after every change of the stack */
  sync(): void {
    if (this.going) return
    const routes = this.routes()
    const target = routes.length
    if (!target) return
    if (this.browserDepth > target) {
      this.going = true
      this.port.go(target - this.browserDepth)
      return
    }
    while (this.browserDepth < target) {
      this.shown = routes[this.browserDepth++]
      this.port.push(this.browserDepth, this.shown)
    }
    const top = routes[target - 1]
    if (this.shown !== top) this.port.replace(target, (this.shown = top))
  }

  dispose(): void {
    this.stop()
  }

  private popped(depth: number) {
    this.browserDepth = depth
    this.shown = null
    const ours = this.going
    this.going = false
    // the navigator syncs again once it has closed the screens
    if (!ours && depth < this.routes().length) this.onBack(depth)
    else this.sync()
  }
}
