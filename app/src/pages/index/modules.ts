import type { ModuleLayout } from '@/components/catalogue/layout'

/** The layout of each module by its position on the screen. */
const LAYOUTS: readonly ModuleLayout[] = ['grid', 'row', 'grid', 'badgeRow', 'badgeRow', 'grid']

export interface PlacedModule<M> {
  module: M
  /** 1-based position on the screen */
  position: number
  layout: ModuleLayout
}

/** The modules the screen draws: at most six, each with the layout of its position. */
export function placeModules<M>(list: readonly M[]): PlacedModule<M>[] {
  return list.slice(0, LAYOUTS.length).map((module, i) => ({ module, position: i + 1, layout: LAYOUTS[i] }))
}

/** The lower modules sit on the tall background picture once there are more than three. */
export function splitAtBackground<M>(placed: PlacedModule<M>[]): {
  upper: PlacedModule<M>[]
  lower: PlacedModule<M>[]
} {
  return { upper: placed.slice(0, 3), lower: placed.slice(3) }
}
