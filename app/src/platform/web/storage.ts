import type { Storage } from '../types'

/** localStorage; a browser that refuses storage (private mode, quota) behaves as empty. */
export function createWebStorage(): Storage {
  return {
    get(key) {
      try {
        return localStorage.getItem(key)
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(key, value)
      } catch {
        // nothing to keep it in: the app goes on for this run
      }
    },
    remove(key) {
      try {
        localStorage.removeItem(key)
      } catch {
        // as above
      }
    },
  }
}
