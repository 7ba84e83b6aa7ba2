import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { SessionRecord } from '@contract/envelope'
import type { AddressRecord } from '@contract/records/address'
import { platform } from '@/platform'

const SAVED_SESSION_KEY = 'userInfo'

/** The saved session, or null when there is none or it cannot be read as a record. */
export function readSavedSession(): SessionRecord | null {
  const raw = platform().storage.get(SAVED_SESSION_KEY)
  if (!raw) return null
  try {
    const record: unknown = JSON.parse(raw)
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as SessionRecord) : null
  } catch {
    return null
  }
}

/** App-wide state: whether a session is saved, and the values screens hand back to the one below. */
export const useSessionStore = defineStore('session', () => {
  const hasLogin = ref(false)
  /** the address the picker hands to the checkout screens; empty when none was picked */
  const addressData = ref<Partial<AddressRecord>>({})
  /** the order-list tab a screen asks for before going back to it */
  const backIndex = ref<number | null>(null)

  function login(record: SessionRecord): void {
    hasLogin.value = true
    platform().storage.set(SAVED_SESSION_KEY, JSON.stringify(record))
  }

  function logout(): void {
    platform().storage.remove(SAVED_SESSION_KEY)
    hasLogin.value = false
  }

  function setAddress(address: Partial<AddressRecord>): void {
    addressData.value = address
  }

  function delAddress(): void {
    addressData.value = {}
  }

  function setIndex(index: number): void {
    backIndex.value = index
  }

  function delIndex(): void {
    backIndex.value = null
  }

  return { hasLogin, addressData, backIndex, login, logout, setAddress, delAddress, setIndex, delIndex }
})
