import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** The shell installs the browser platform at start; tests install the memory one. */
export function usePlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
