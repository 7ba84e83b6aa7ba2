import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { usePlatform } from '@/platform'
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type ReplyScript,
  type ScriptPath,
} from '@/platform/memory'
import { navigator, parseRoute, RuntimeView, startRuntime, type Runtime, type ScreenEntry } from '@/runtime'
import { launch, showFirstScreens } from '@/launch'
import { ENTRY_ROUTE, screens, tabBar } from '@/screens'

/** Replies scripted by endpoint path, each typed by its path's reply. */
export type Replies = { [P in ScriptPath]?: ReplyScript<P> }

export interface MountOptions {
  /** added to the route, each value percent-encoded as util/route does */
  query?: Record<string, string | number>
  /** endpoint path -> reply, scripted before the screen loads */
  replies?: Replies
  /** a test screen for the route, in place of the table's component */
  component?: Component
  /** table entries beside the app's (test screens to navigate to); same paths replace the app's */
  screens?: ScreenEntry[]
  /** runs on the fresh platform before anything mounts: saved records, scripted pickers */
  prepare?: (platform: MemoryPlatform) => void
}

export interface Mounted {
  wrapper: VueWrapper
  platform: MemoryPlatform
  runtime: Runtime
  nav: typeof navigator
  pinia: Pinia
  /** lets navigation, replies and rendering settle */
  flush: () => Promise<void>
  /** the paths on the stack, bottom first */
  paths: () => string[]
  /** the element of the showing screen */
  top: () => ReturnType<VueWrapper['find']>
  /** clicks an element, or the `index`-th match of a selector in the app, then lets it all settle */
  tap: (target: string | Tappable, index?: number) => Promise<void>
  /** the button of the showing screen that reads `text` (tabs are tabs, not buttons) */
  button: (text: string) => DOMWrapper<Element>
}

interface Tappable {
  trigger(event: 'click'): Promise<void>
}

let mounted: VueWrapper | null = null

function withQuery(route: string, query: MountOptions['query']): string {
  const pairs = Object.entries(query ?? {}).map(
    ([key, value]) => `${key}=${encodeURIComponent(String(value))}`,
  )
  if (!pairs.length) return route
  return route + (route.includes('?') ? '&' : '?') + pairs.join('&')
}

function table(route: string, options: MountOptions): ScreenEntry[] {
  const byPath = new Map(screens.map((entry) => [entry.path, entry]))
  for (const entry of options.screens ?? []) byPath.set(entry.path, entry)
  if (options.component) {
    const { path } = parseRoute(route)
    const component = options.component
    byPath.set(path, { ...(byPath.get(path) ?? { path }), component: async () => ({ default: component }) })
  }
  return [...byPath.values()]
}

async function settle(runtime: Runtime) {
  for (let round = 0; round < 3; round++) {
    await runtime.idle()
    for (let tick = 0; tick < 10; tick++) await nextTick()
  }
}

function start(options: MountOptions, entries: ScreenEntry[]) {
  mounted?.unmount()
  const platform = createMemoryPlatform()
  usePlatform(platform)
  // entries lose the pairing of a path with its reply's type; the record itself checked it
  const replies = Object.entries(options.replies ?? {}) as [ScriptPath, ReplyScript<ScriptPath>][]
  for (const [path, reply] of replies) platform.http.script(path, reply)
  options.prepare?.(platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  const runtime = startRuntime({ screens: entries, tabBar, history: null })
  const wrapper = mount(RuntimeView, {
    props: { runtime },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  mounted = wrapper
  const flush = () => settle(runtime)
  const top = () => wrapper.find('.screen-layer[aria-hidden="false"]')
  return {
    wrapper,
    platform,
    runtime,
    nav: navigator,
    pinia,
    flush,
    paths: () => runtime.stack.map((screen) => screen.path),
    top,
    async tap(target: string | Tappable, index = 0) {
      const element = typeof target === 'string' ? wrapper.findAll(target)[index] : target
      if (!element) throw new Error(`nothing to tap at ${String(target)} [${index}]`)
      await element.trigger('click')
      await flush()
    },
    button(text: string) {
      const found = top()
        .findAll('button:not([role="tab"])')
        .find((button) => button.text() === text)
      if (!found) throw new Error(`no button "${text}" on the showing screen`)
      return found
    },
  }
}

/** Mounts the runtime with one screen open, on a fresh memory platform and store, and lets it load. */
export async function mountScreen(route: string, options: MountOptions = {}): Promise<Mounted> {
  const result = start(options, table(route, options))
  await result.runtime.relaunch(withQuery(route, options.query))
  await result.flush()
  return result
}

export interface AppOptions extends Omit<MountOptions, 'component' | 'query'> {
  /** the page's address the app starts at: path and query */
  address?: string
}

/** Starts the whole app as main.ts does (launch step included), on the memory platform. */
export async function mountApp(options: AppOptions = {}): Promise<Mounted> {
  const result = start(options, table(ENTRY_ROUTE, options))
  launch()
  await showFirstScreens(options.address ?? '/')
  await result.flush()
  return result
}
