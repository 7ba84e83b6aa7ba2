/*
 * Splits a route string into a path without leading slashes and a decoded query, where a repeated
 * key keeps its last value.
 */
import type { Query } from './types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw text stands then.
    return text
  }
}

/** "/pages/a/b?x=1&y=%26" -> path "pages/a/b", query { x: '1', y: '&' } */
export function parseRoute(route: string): { path: string; query: Query } {
  const mark = route.indexOf('?')
  const path = (mark < 0 ? route : route.slice(0, mark)).replace(/^\/+/, '')
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of route.slice(mark + 1).split('&')) {
      if (!pair) continue
      const equals = pair.indexOf('=')
      const key = decode(equals < 0 ? pair : pair.slice(0, equals))
      query[key] = equals < 0 ? '' : decode(pair.slice(equals + 1))
    }
  }
  return { path, query }
}
