import { markRaw, nextTick, reactive, ref, type Component, type InjectionKey } from 'vue'
import { route } from '@/util/route'
import type { ButtonTap, Query, ScreenEntry, StackEntry, SubWindowPlacement } from './types'

export const APP_NAME = 'Tolvani'

export interface HookArgs {
  load: [Query]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  buttonTap: [ButtonTap]
}
export type HookName = keyof HookArgs
type Hook<N extends HookName> = (...args: HookArgs[N]) => unknown

export interface SubWindowState {
  visible: boolean
  placement: SubWindowPlacement
  component: Component
}

export interface SubWindow {
  show(): void
  hide(): void
  /** moves or resizes the window; given fields replace the table's */
  place(placement: SubWindowPlacement): void
  readonly visible: boolean
}

export type TimerId = ReturnType<typeof globalThis.setTimeout>

let nextKey = 1

/** One open screen: its state record lives in its component; this holds what the runtime keeps. */
export class ScreenInstance {
  readonly key = nextKey++
  readonly title: { value: string }
  readonly buttonText: { value: string }
  readonly refreshing = ref(false)
  readonly subWindows: Record<string, SubWindowState>
  readonly component: Component
  /** the component's exposed state, set once it is mounted */
  private exposed: Record<string, unknown> = {}
  closed = false
  private readonly hooks: { [N in HookName]: Hook<N>[] } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    buttonTap: [],
  }
  private readonly timers = new Set<TimerId>()
  /** whether the screen's rows end above its reach-bottom line; its layer knows */
  private endsShort: () => boolean = () => false

  constructor(
    readonly entry: ScreenEntry,
    readonly query: Query,
    component: Component,
    subWindows: Record<string, Component>,
  ) {
    // markRaw keeps Vue from wrapping the component definition in a reactive proxy, which is
    // needless work and draws a warning.
    this.component = markRaw(component)
    this.title = ref(entry.title ?? APP_NAME)
    this.buttonText = ref(entry.button ?? '')
    // A sub-window without loaded code gets no state, so subWindow() throws for it. The placement
    // is copied so that place() changes this screen and not the shared table.
    const windows: Record<string, SubWindowState> = {}
    for (const sub of entry.subWindows ?? []) {
      const loaded = subWindows[sub.id]
      if (loaded)
        windows[sub.id] = { visible: false, placement: { ...sub.placement }, component: markRaw(loaded) }
    }
    this.subWindows = reactive(windows)
  }

  expose(state: object | null): void {
    this.exposed = (state ?? {}) as Record<string, unknown>
  }

  get path(): string {
    return this.entry.path
  }

  /** "/" + path + the query, encoded so that it reads back whole */
  get route(): string {
    return route('/' + this.path, this.query)
  }

  /** returns the function that removes the hook */
  on<N extends HookName>(name: N, hook: Hook<N>): () => void {
    const hooks: Hook<N>[] = this.hooks[name]
    hooks.push(hook)
    return () => {
      const index = hooks.indexOf(hook)
      if (index >= 0) hooks.splice(index, 1)
    }
  }

  run<N extends HookName>(name: N, ...args: HookArgs[N]): void {
    // The loop runs over a copy because a hook may remove itself or others meanwhile. A throw or a
    // rejected promise is reported and the next hook still runs; async hooks are not awaited.
    for (const hook of [...this.hooks[name]]) {
      try {
        const result = hook(...args)
        if (result instanceof Promise) result.catch(report)
      } catch (error) {
        report(error)
      }
    }
  }

  measureWith(endsShort: () => boolean): void {
    this.endsShort = endsShort
  }

  /** Rows that do not reach the bottom cannot be scrolled there: the screen is told it reached it. */
  reachBottomIfShort(): void {
    void nextTick(() => {
      if (!this.closed && this.endsShort()) this.run('reachBottom')
    })
  }

  subWindow(id: string): SubWindow {
    const state = this.subWindows[id]
    if (!state) throw new Error(`screen ${this.path} has no sub-window "${id}"`)
    return {
      show: () => void (state.visible = true),
      hide: () => void (state.visible = false),
      place: (placement) => void Object.assign(state.placement, placement),
      get visible() {
        return state.visible
      },
    }
  }

  setTimeout(step: () => void, ms?: number): TimerId {
    const id: TimerId = globalThis.setTimeout(() => {
      // A fired timeout leaves the set, which would otherwise grow for as long as the screen is
      // open.
      this.timers.delete(id)
      step()
    }, ms)
    this.timers.add(id)
    return id
  }

  setInterval(step: () => void, ms?: number): TimerId {
    const id = globalThis.setInterval(step, ms)
    this.timers.add(id)
    return id
  }

  clear(id: TimerId): void {
    // The set does not record which kind an id is, so both are called.
    globalThis.clearTimeout(id)
    globalThis.clearInterval(id)
    this.timers.delete(id)
  }

  /** onUnload, then every timer it left is cancelled */
  close(): void {
    if (this.closed) return
    // Runs before the sweep below, so timers that a hook starts synchronously here are cancelled
    // as well.
    this.run('unload')
    this.closed = true
    for (const id of this.timers) this.clear(id)
  }

  entryOf(): StackEntry {
    // The query is a copy, but state is the exposed object itself, so callers act on the live
    // screen.
    return { path: this.path, query: { ...this.query }, state: this.exposed }
  }
}

function report(error: unknown) {
  console.error(error)
}

export const screenKey: InjectionKey<ScreenInstance> = Symbol('screen')
