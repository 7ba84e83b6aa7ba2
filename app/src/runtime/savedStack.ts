import { platform } from '@/platform'
import { parseRoute } from './route'

/** The routes of the stack, bottom first, kept for the tab so that a reload can stand it up again. */
const KEY = 'tolvaniStack'

export function saveStack(routes: readonly string[]): void {
  platform().session.set(KEY, JSON.stringify(routes))
}

/** The stack saved before a reload of `address`: only when its top screen is the one the address names. */
export function stackToRestore(address: string): string[] | null {
  let saved: unknown
  try {
    saved = JSON.parse(platform().session.get(KEY) ?? 'null')
  } catch {
    return null
  }
  if (!Array.isArray(saved) || saved.length < 2 || !saved.every((route) => typeof route === 'string'))
    return null
  return sameRoute(saved[saved.length - 1] as string, address) ? (saved as string[]) : null
}

function sameRoute(a: string, b: string): boolean {
  const [left, right] = [parseRoute(a), parseRoute(b)]
  return left.path === right.path && JSON.stringify(left.query) === JSON.stringify(right.query)
}
