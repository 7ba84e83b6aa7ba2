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

/** The push client id is random and kept, so the service keeps addressing this browser. */
export function createWebDevice(): Device {
  const storage = createWebStorage(() => localStorage)
  return {
    platformName: () => platformNameOf(navigator.userAgent),
    versionName: () => config.versionName,
    pushClientId() {
      let id = storage.get(CLIENT_ID_KEY)
      if (!id) {
        id = randomId()
        storage.set(CLIENT_ID_KEY, id)
      }
      return id
    },
  }
}
