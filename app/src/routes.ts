import { screenTable, type QueryOf, type ScreenPath } from './screens'
import { route, type RouteValue } from './util/route'

/** Builds a screen's route from its query; a screen without required values takes none. */
export type RouteBuilder<Q, P extends string = string> = (Record<never, never> extends Q
  ? (query?: Q) => string
  : (query: Q) => string) & {
  readonly path: `/${P}`
}

type Area<P> = P extends `pages/${infer A}/${string}` ? A : never

/** `routes.<area>.<screen>(query)`: the route of every screen, as its path names it. */
export type Routes = {
  [A in Area<ScreenPath>]: {
    [P in ScreenPath as P extends `pages/${A}/${infer S}` ? S : never]: RouteBuilder<QueryOf<P>, P>
  }
}

function buildRoutes(): Routes {
  const areas: Record<string, Record<string, RouteBuilder<never>>> = {}
  for (const path of Object.keys(screenTable)) {
    const [, area, name] = path.split('/') as [string, string, string]
    const builder = (query?: Record<string, RouteValue>) => route('/' + path, query)
    ;(areas[area] ??= {})[name] = Object.assign(builder, { path: `/${path}` as const })
  }
  return areas as unknown as Routes
}

export const routes = buildRoutes()
