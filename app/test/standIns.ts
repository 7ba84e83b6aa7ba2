import { defineComponent, h } from 'vue'
import type { ScreenEntry } from '@/runtime'

const StandIn = defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in' }) })

/**
 * Empty screens in place of the ones a screen under test opens, so opening them loads nothing and
 * the test sees only the route each one receives.
 */
export const standIns = (paths: string[], extra: Partial<ScreenEntry> = {}): ScreenEntry[] =>
  paths.map((path) => ({ path, ...extra, component: async () => ({ default: StandIn }) }))
