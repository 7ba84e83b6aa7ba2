/**
 * Screens and their stack. A screen is a component in the ScreenTable; in its setup it registers
 * lifecycle hooks (onLoad runs once it is mounted, with the decoded query) and reaches its title bar,
 * pull-down refresh, sub-windows and timers through useScreen() and useTimers().
 */
export {
  navigator,
  startRuntime,
  runtime,
  Runtime,
  UNKNOWN_ROUTE_NOTICE,
  LOAD_FAILED_NOTICE,
  type RuntimeOptions,
} from './navigator'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
  useScreen,
  useTimers,
  stopPullDownRefresh,
  type ScreenControls,
  type ScreenTimers,
  type TimerId,
} from './hooks'
export { channel } from './channel'
export { notice, nativeNotice, confirm, busy } from './notices'
export { APP_NAME, type SubWindow } from './screen'
export { parseRoute } from './route'
export { stackToRestore } from './savedStack'
export type { HistoryPort } from './history'
export type * from './types'
export { default as RuntimeView } from './RuntimeView.vue'
