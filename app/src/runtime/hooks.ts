import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { runtime } from './navigator'
import {
  screenKey,
  type HookArgs,
  type HookName,
  type ScreenInstance,
  type SubWindow,
  type TimerId,
} from './screen'

function currentScreen(caller: string): ScreenInstance {
  const screen = inject(screenKey, null)
  if (!screen)
    throw new Error(`${caller} must be called in the setup of a screen or of a component inside one`)
  return screen
}

/** A hook lasts as long as the component that registered it: a widget removed by v-if stops hearing. */
function hook<N extends HookName>(name: N, caller: string) {
  return (step: (...args: HookArgs[N]) => unknown): void => {
    const off = currentScreen(caller).on(name, step)
    if (getCurrentScope()) onScopeDispose(off)
  }
}

/** once, after the screen is mounted, with its route's query */
export const onLoad = hook('load', 'onLoad')
/** each time the screen comes to the top, and when the app returns to the foreground */
export const onShow = hook('show', 'onShow')
export const onHide = hook('hide', 'onHide')
export const onUnload = hook('unload', 'onUnload')
export const onPullDownRefresh = hook('pullDownRefresh', 'onPullDownRefresh')
/** within 200 px of the bottom, on "pull" screens */
export const onReachBottom = hook('reachBottom', 'onReachBottom')
export const onNavigationBarButtonTap = hook('buttonTap', 'onNavigationBarButtonTap')

export interface ScreenControls {
  setTitle(title: string): void
  setButtonText(text: string): void
  stopPullDownRefresh(): void
  /** after rows came in: rows that leave the screen short of its bottom count as reaching it */
  reachBottomIfShort(): void
  subWindow(id: string): SubWindow
}

export function useScreen(): ScreenControls {
  const screen = currentScreen('useScreen')
  return {
    setTitle: (title) => void (screen.title.value = title),
    setButtonText: (text) => void (screen.buttonText.value = text),
    stopPullDownRefresh: () => void (screen.refreshing.value = false),
    reachBottomIfShort: () => screen.reachBottomIfShort(),
    subWindow: (id) => screen.subWindow(id),
  }
}

/** Stops the pull-down refresh of the showing screen. */
export function stopPullDownRefresh(): void {
  const top = runtime().top
  if (top) top.refreshing.value = false
}

export type { TimerId }

export interface ScreenTimers {
  setTimeout(step: () => void, ms?: number): TimerId
  setInterval(step: () => void, ms?: number): TimerId
  clear(id: TimerId): void
}

/** Timers that end with the screen (or with the widget that started them, if it goes first). */
export function useTimers(): ScreenTimers {
  const screen = currentScreen('useTimers')
  const started = new Set<TimerId>()
  const track = (id: TimerId) => (started.add(id), id)
  if (getCurrentScope()) onScopeDispose(() => started.forEach((id) => screen.clear(id)))
  return {
    setTimeout: (step, ms) => {
      const id = screen.setTimeout(() => {
        started.delete(id)
        step()
      }, ms)
      return track(id)
    },
    setInterval: (step, ms) => track(screen.setInterval(step, ms)),
    clear: (id) => {
      started.delete(id)
      screen.clear(id)
    },
  }
}
