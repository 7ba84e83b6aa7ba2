import { config } from '@/config'
import type { Device } from '../types'
import { createWebStorage } from './storage'

const CLIENT_ID_KEY = 'push_client_id'

export function platformNameOf(userAgent: string): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

/** 128 random bits as hex; `crypto.randomUUID` exists only on https, and phones reach the shop over plain http. */
function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('')
}

/** The push client id is random and kept, so the service keeps addressing this browser. */
export function createWebDevice(): Device {
  const storage = createWebStorage()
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
