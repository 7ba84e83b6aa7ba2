/** How each goods of a home module is drawn. */
export type ModuleLayout = 'grid' | 'row' | 'badgeRow'
