import type { Storage } from '../types'

/**
 * The browser's local or session storage, reached on each use; a browser that refuses storage
 * (private mode, quota) behaves as empty.
 */
export function createWebStorage(area: () => globalThis.Storage): Storage {
  return {
    get(key) {
      try {
        return area().getItem(key)
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        area().setItem(key, value)
      } catch {
        // nothing to keep it in: the app goes on for this run
      }
    },
    remove(key) {
      try {
        area().removeItem(key)
      } catch {
        // as above
      }
    },
  }
}
