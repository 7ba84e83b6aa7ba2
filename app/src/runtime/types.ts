import type { Component } from 'vue'

/** Query values as the screen receives them: decoded text. */
export type Query = Record<string, string | undefined>

export type LazyComponent = () => Promise<{ default: Component }>

/** Where a sub-window sits over its screen; numbers are px. */
export interface SubWindowPlacement {
  top?: number | string
  left?: number | string
  right?: number | string
  bottom?: number | string
  width?: number | string
  height?: number | string
  zIndex?: number
  background?: string
}

export interface SubWindowEntry {
  id: string
  /** the window's own page, as the route names it */
  page: string
  placement: SubWindowPlacement
  component?: LazyComponent
}

export interface ScreenEntry {
  /** "pages/<area>/<screen>" */
  path: string
  /** shown in the title bar; the app's name when absent */
  title?: string
  tab?: boolean
  /** the screen draws its own header */
  ownBar?: boolean
  /** pull-down refresh and the reach-bottom notice */
  pull?: boolean
  /** one text button at the right of the title bar */
  button?: string
  /** the page itself does not scroll */
  fixed?: boolean
  /** colour of the bottom safe area kept free, a theme token (var(--gray-6)) */
  safeAreaBottom?: string
  /** the query carries a secret: the address bar and browser history get the path alone */
  privateQuery?: boolean
  subWindows?: SubWindowEntry[]
  component?: LazyComponent
}

export interface TabEntry {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface StackEntry {
  path: string
  query: Query
  /** what the screen exposes (defineExpose) */
  state: Record<string, unknown>
}

export interface ButtonTap {
  index: number
  text: string
}
