/*
 * Builds tiny screens that record their lifecycle, and a route table that covers the tab, pull,
 * button, fixed and private query options. Each hook appends a line such as "a:show" to the one
 * shared log, so the order of entries across screens shows the order in which the runtime called
 * them. The log outlives a mount, so a test comparing its whole content must empty it first.
 */
import { defineComponent, h, ref } from 'vue'
import {
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  useScreen,
  useTimers,
  type ScreenEntry,
} from '@/runtime'

/** Small screens for the runtime's own tests: each logs its lifecycle into `log`. */
export const log: string[] = []

export function probe(name: string) {
  return defineComponent({
    name: `Probe-${name}`,
    setup(_, { expose }) {
      const taps = ref(0)
      const screen = useScreen()
      const timers = useTimers()
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onNavigationBarButtonTap((tap) => {
        log.push(`${name}:button ${tap.text}`)
        // Changes the bar button from inside its own tap handler, so a test can see the new text.
        screen.setButtonText('完成')
      })
      expose({ taps, screen, timers })
      return () =>
        h('div', { class: `probe probe-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`),
          h('div', { style: 'height: 2000px' }),
        ])
    },
  })
}

/**
 * The last path segment names the probe, so 'pages/t/a' logs as "a"; `extra` is spread last and
 * can replace any default.
 */
const screen = (path: string, extra: Partial<ScreenEntry> = {}): ScreenEntry => ({
  path,
  title: path.split('/').pop(),
  component: async () => ({ default: probe(path.split('/').pop()!) }),
  ...extra,
})

export const testScreens: ScreenEntry[] = [
  screen('pages/index/index', { tab: true, ownBar: true, pull: true }),
  screen('pages/category/category', { tab: true }),
  screen('pages/t/a', { pull: true, button: '管理' }),
  screen('pages/t/b'),
  screen('pages/t/c', { fixed: true }),
  screen('pages/t/secret', { privateQuery: true }),
]
