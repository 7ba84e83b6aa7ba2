import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { SessionRecord } from '@contract/envelope'
import type { AddressRecord } from '@contract/records/address'
import { platform } from '@/platform'
import { savedKeys, savedRecord, saveJson } from '@/util/saved'

/** The saved session, or null when there is none or it cannot be read as a record. */
export function readSavedSession(): SessionRecord | null {
  return savedRecord(savedKeys.session) as SessionRecord | null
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
    saveJson(savedKeys.session, record)
  }

  function logout(): void {
    platform().storage.remove(savedKeys.session)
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
