import { nextTick, shallowReactive, type Component } from 'vue'
import { platform } from '@/platform'
import { notice } from './notices'
import { parseRoute } from './route'
import { route } from '@/util/route'
import { ScreenInstance } from './screen'
import { browserHistory, HistorySync, type HistoryPort } from './history'
import { channel } from './channel'
import { saveStack } from './savedStack'
import type { Query, ScreenEntry, StackEntry, TabEntry } from './types'

export const UNKNOWN_ROUTE_NOTICE = '页面不存在'
/** how soon after a screen opened the same route asked again is taken for the same tap */
export const REPEAT_OPEN_MS = 1000
export const LOAD_FAILED_NOTICE = '页面加载失败，请稍后重试'

export interface RuntimeOptions {
  screens: readonly ScreenEntry[]
  tabBar?: readonly TabEntry[]
  /** the browser's history by default; null keeps it out (tests) */
  history?: HistoryPort | null
}

/** The screens of the app: a stack over the current tab, tab screens kept once created. */
export class Runtime {
  readonly tabBar: readonly TabEntry[]
  /** every screen alive, in the order created: what the view renders */
  readonly layers = shallowReactive<ScreenInstance[]>([])
  /** bottom first; the last one is showing */
  readonly stack = shallowReactive<ScreenInstance[]>([])
  private readonly table = new Map<string, ScreenEntry>()
  private readonly tabs = new Map<string, ScreenInstance>()
  /** the tab under a first screen opened by a link, built only once the shopper goes back to it */
  private readonly unbuilt = shallowReactive<{ route: string | null }>({ route: null })
  private queue: Promise<unknown> = Promise.resolve()
  /** the opens asked for and not yet done, by route: a second tap on the same card joins the first */
  private readonly opening = new Map<string, Promise<void>>()
  /** while an open is under way, taps on the screens below it are held off */
  readonly entering = shallowReactive({ count: 0 })
  /** the screen the last open put on top, and when */
  private lastOpened: { screen: ScreenInstance; at: number } | null = null
  /** by screen path: what its opening starts beside the load of its code */
  private readonly openers = new Map<string, (query: Query) => void>()
  private readonly history: HistorySync | null
  private pageHidden = false
  /** a reload's stack is standing up: the browser's entries follow once it is whole */
  private restoring = false

  constructor(options: RuntimeOptions) {
    for (const entry of options.screens) this.table.set(entry.path, entry)
    this.tabBar = options.tabBar ?? []
    const port = options.history === undefined ? browserHistory() : options.history
    this.history = port
      ? new HistorySync(
          port,
          () => this.addressRoutes(),
          (depth) => void this.enqueue(() => this.pop(this.depth - depth)),
        )
      : null
  }

  get top(): ScreenInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** how many screens back leads through, a tab not yet built included */
  get depth(): number {
    return this.stack.length + (this.unbuilt.route ? 1 : 0)
  }

  /** opens `route` as the first screen, over the tab of `tabRoute`, which is built when back shows it */
  openOver(tabRoute: string, route: string): Promise<void> {
    return this.enqueue(async () => {
      this.unbuilt.route = tabRoute
      await this.push(route, () => {})
      if (this.stack.length) return
      // the screen did not open: the tab shows instead
      this.unbuilt.route = null
      const tab = await this.resolve(tabRoute)
      if (tab) await this.showTab(tab.entry, tab.query)
    })
  }

  /** `start` runs each time the screen at `path` opens, with its query, while its code still loads */
  onOpening(path: string, start: (query: Query) => void): void {
    this.openers.set(path, start)
  }

  open(route: string): Promise<void> {
    const underWay = this.opening.get(route)
    if (underWay) return underWay
    this.entering.count++
    const opened = this.enqueue(async () => {
      if (this.justOpened(route)) return
      await this.push(route, () => this.top?.run('hide'))
      const top = this.top
      if (top && top.route === canonical(route)) this.lastOpened = { screen: top, at: Date.now() }
    }).finally(() => {
      this.opening.delete(route)
      this.entering.count--
    })
    this.opening.set(route, opened)
    return opened
  }

  redirect(route: string): Promise<void> {
    return this.enqueue(() =>
      this.push(route, () => {
        const replaced = this.stack.pop()
        if (replaced?.entry.tab) replaced.run('hide')
        else if (replaced) this.close(replaced)
      }),
    )
  }

  relaunch(route: string): Promise<void> {
    return this.enqueue(async () => {
      const target = await this.resolve(route)
      if (!target) return
      const screen = await this.create(target.entry, target.query)
      if (!screen) return
      while (this.stack.length) {
        const closing = this.stack.pop()!
        if (!closing.entry.tab) this.close(closing)
      }
      for (const tab of this.tabs.values()) this.close(tab)
      this.tabs.clear()
      this.unbuilt.route = null
      if (screen.entry.tab) this.tabs.set(screen.path, screen)
      await this.enter(screen)
    })
  }

  switchTab(route: string): Promise<void> {
    return this.enqueue(async () => {
      const target = await this.resolve(route)
      if (!target) return
      if (!target.entry.tab) {
        notice(UNKNOWN_ROUTE_NOTICE)
        return
      }
      return this.showTab(target.entry, target.query)
    })
  }

  /**
   * Stands up a stack saved before a reload, bottom first, and only then brings the browser's
   * entries level with it. A tab at the bottom is built when back shows it, as under a link.
   */
  restore(routes: readonly string[]): Promise<void> {
    return this.enqueue(async () => {
      this.restoring = true
      try {
        const [bottom, ...above] = routes
        if (above.length && this.isTab(bottom)) this.unbuilt.route = bottom
        for (const route of this.unbuilt.route ? above : routes) {
          await this.push(route, () => this.top?.run('hide'))
        }
        if (!this.stack.length && this.unbuilt.route) {
          // nothing above it opened: the tab shows
          const tab = await this.resolve(this.unbuilt.route)
          if (tab) await this.showTab(tab.entry, tab.query)
        }
      } finally {
        this.restoring = false
        this.stackChanged()
      }
    })
  }

  back(n = 1): Promise<void> {
    return this.enqueue(() => this.pop(n))
  }

  /** whether the route names one of the tabs */
  isTab(route: string): boolean {
    return Boolean(this.table.get(parseRoute(route).path)?.tab)
  }

  /** whether the route names a screen that can open */
  knows(route: string): boolean {
    return Boolean(this.table.get(parseRoute(route).path)?.component)
  }

  entries(): StackEntry[] {
    const below = this.unbuilt.route ? parseRoute(this.unbuilt.route) : null
    return [
      ...(below ? [{ path: below.path, query: below.query, state: {} }] : []),
      ...this.stack.map((screen) => screen.entryOf()),
    ]
  }

  /** settles once every navigation asked for so far is done */
  idle(): Promise<void> {
    return this.enqueue(async () => {})
  }

  /** the page went to the background or came back */
  pageVisibility(hidden: boolean): void {
    if (hidden === this.pageHidden) return
    this.pageHidden = hidden
    this.top?.run(hidden ? 'hide' : 'show')
  }

  dispose(): void {
    this.history?.dispose()
    for (const screen of this.layers) this.close(screen)
    this.stack.length = 0
    this.tabs.clear()
    channel.reset()
  }

  /** the showing screen is `route`, put there by an open a moment ago: a second tap's open */
  private justOpened(route: string): boolean {
    const last = this.lastOpened
    return (
      last !== null &&
      last.screen === this.top &&
      last.screen.route === canonical(route) &&
      Date.now() - last.at < REPEAT_OPEN_MS
    )
  }

  private enqueue(step: () => Promise<void> | void): Promise<void> {
    const next = this.queue.then(step).catch((error: unknown) => console.error(error))
    this.queue = next
    return next
  }

  /** a tab route shows its tab; any other screen goes on top once `makeRoom` has put the top away */
  private async push(route: string, makeRoom: () => void) {
    const target = await this.resolve(route)
    if (!target) return
    if (target.entry.tab) return this.showTab(target.entry, target.query)
    this.openers.get(target.entry.path)?.(target.query)
    const screen = await this.create(target.entry, target.query)
    if (!screen) return
    makeRoom()
    await this.enter(screen)
  }

  private async resolve(route: string): Promise<{ entry: ScreenEntry; query: Query } | null> {
    const { path, query } = parseRoute(route)
    const entry = this.table.get(path)
    if (!entry?.component) {
      notice(UNKNOWN_ROUTE_NOTICE)
      return null
    }
    return { entry, query }
  }

  /** loads the screen's code and its sub-windows'; a chunk that fails to load opens nothing */
  private async create(entry: ScreenEntry, query: Query): Promise<ScreenInstance | null> {
    try {
      const [component, ...windows] = await Promise.all([
        entry.component!(),
        ...(entry.subWindows ?? []).map((sub) => (sub.component ? sub.component() : null)),
      ])
      const subWindows: Record<string, Component> = {}
      entry.subWindows?.forEach((sub, index) => {
        const loaded = windows[index]
        if (loaded) subWindows[sub.id] = loaded.default
      })
      return new ScreenInstance(entry, query, component.default, subWindows)
    } catch (error) {
      console.error(error)
      notice(LOAD_FAILED_NOTICE)
      return null
    }
  }

  /** puts a new screen on top, lets it mount, then loads and shows it */
  private async enter(screen: ScreenInstance) {
    this.layers.push(screen)
    this.stack.push(screen)
    this.stackChanged()
    await nextTick()
    screen.run('load', { ...screen.query })
    screen.run('show')
  }

  private async showTab(entry: ScreenEntry, query: Query) {
    const kept = this.tabs.get(entry.path)
    const tab = kept ?? (await this.create(entry, query))
    if (!tab) return
    this.unbuilt.route = null
    const leaving = this.top
    if (leaving === tab) return
    if (leaving?.entry.tab) leaving.run('hide')
    while (this.stack.length) {
      const closing = this.stack.pop()!
      if (!closing.entry.tab) this.close(closing)
    }
    if (kept) {
      this.stack.push(kept)
      this.stackChanged()
      kept.run('show')
      return
    }
    this.tabs.set(entry.path, tab)
    await this.enter(tab)
  }

  private async pop(n: number) {
    const count = Math.min(n, this.depth - 1)
    if (count <= 0) return
    if (this.unbuilt.route && count >= this.stack.length) {
      const tab = await this.resolve(this.unbuilt.route)
      if (tab) await this.showTab(tab.entry, tab.query)
      return
    }
    for (let i = 0; i < count; i++) {
      const closing = this.stack.pop()!
      if (closing.entry.tab) closing.run('hide')
      else this.close(closing)
    }
    this.stackChanged()
    await nextTick()
    this.top?.run('show')
  }

  /** what the address bar and the saved stack show of each screen, an unbuilt tab first; a secret query stays out */
  private addressRoutes(): string[] {
    return [
      ...(this.unbuilt.route ? [this.unbuilt.route] : []),
      ...this.stack.map((screen) => (screen.entry.privateQuery ? '/' + screen.path : screen.route)),
    ]
  }

  private stackChanged() {
    // a sheet up belongs to the screen that was showing
    platform().sheets.closeAll()
    if (this.restoring) return
    this.history?.sync()
    saveStack(this.addressRoutes())
  }

  private close(screen: ScreenInstance) {
    screen.close()
    const index = this.layers.indexOf(screen)
    if (index >= 0) this.layers.splice(index, 1)
  }
}

/** one spelling per route, so that an encoded and a plain query compare equal */
function canonical(text: string): string {
  const { path, query } = parseRoute(text)
  return route('/' + path, query)
}

let current: Runtime | null = null

export function startRuntime(options: RuntimeOptions): Runtime {
  current?.dispose()
  current = new Runtime(options)
  return current
}

export function runtime(): Runtime {
  if (!current) throw new Error('runtime not started')
  return current
}

/** The navigation verbs; routes are "/" + path + optional query. */
export const navigator = {
  open: (route: string) => runtime().open(route),
  redirect: (route: string) => runtime().redirect(route),
  relaunch: (route: string) => runtime().relaunch(route),
  switchTab: (route: string) => runtime().switchTab(route),
  back: (n = 1) => runtime().back(n),
  /** bottom first, the showing screen last */
  stack: (): StackEntry[] => runtime().entries(),
}
