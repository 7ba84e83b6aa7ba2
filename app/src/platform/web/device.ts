import { config } from '@/config'
import { randomId } from '@/util/randomId'
import type { Device } from '../types'
import { createWebStorage } from './storage'

const CLIENT_ID_KEY = 'push_client_id'

export function platformNameOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

/** an id and the key issued with it, 128 random bits each: the service opens a device's pushes to both only */
const CLIENT_ID = /^[0-9a-f]{32}\.[0-9a-f]{32}$/

/**
 * The push client id is random and kept, so the service keeps addressing this browser. One kept
 * from before ids carried their key is replaced.
 */
export function createWebDevice(): Device {
  const storage = createWebStorage(() => localStorage)
  return {
    platformName: () => platformNameOf(navigator.userAgent),
    versionName: () => config.versionName,
    reducedMotion: () => matchMedia('(prefers-reduced-motion: reduce)').matches,
    pushClientId() {
      let id = storage.get(CLIENT_ID_KEY)
      if (!id || !CLIENT_ID.test(id)) {
        id = `${randomId()}.${randomId()}`
        storage.set(CLIENT_ID_KEY, id)
      }
      return id
    },
  }
}
