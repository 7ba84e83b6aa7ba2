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

export interface ModuleRun<M> {
  /** drawn on the tall background picture */
  onBackground: boolean
  placed: PlacedModule<M>[]
}

/** The placed modules in runs: the 4th and 5th sit on the background picture, the 6th follows it. */
export function runsByBackground<M>(placed: PlacedModule<M>[]): ModuleRun<M>[] {
  const runs = [
    { onBackground: false, placed: placed.slice(0, 3) },
    { onBackground: true, placed: placed.slice(3, 5) },
    { onBackground: false, placed: placed.slice(5) },
  ]
  return runs.filter((run) => run.placed.length > 0)
}
