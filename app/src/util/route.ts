export type RouteValue = string | number | boolean | null | undefined

/**
 * "/pages/a/b" + query, each key and value percent-encoded so that a name with "&" or a JSON record
 * reaches the screen whole; `undefined` and `null` values are left out.
 */
export function route(path: string, query: Record<string, RouteValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
