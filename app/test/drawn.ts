import { vi } from 'vitest'

/** a first load of a lazily imported part transforms it, which a busy machine may take seconds for */
const LAZY_LOAD_MS = 20_000

/** Waits until `find` gives what a lazily loaded part (a sheet, a dialog, the viewer) draws. */
export function drawn<T>(find: () => T | null | undefined, what = 'the element'): Promise<T> {
  return vi.waitFor(
    () => {
      const found = find()
      if (found === null || found === undefined) throw new Error(`${what} is not drawn`)
      return found
    },
    { timeout: LAZY_LOAD_MS },
  )
}
