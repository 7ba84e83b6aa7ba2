/*
 * Checks the saved session against an in-memory platform: what reading gives for unusable storage,
 * and what login and logout leave behind. A fresh platform and a fresh Pinia are set up before
 * each test, so no record or store state carries over.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { usePlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { readSavedSession, useSessionStore } from './session'

let memory: MemoryPlatform
beforeEach(() => {
  memory = createMemoryPlatform()
  usePlatform(memory)
  setActivePinia(createPinia())
})

describe('the saved session', () => {
  it.each([
    ['nothing saved', null],
    ['broken JSON', '{"token":'],
    ['a text', '"abc"'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('counts %s as absent', (_, raw) => {
    // The null row writes nothing, so the key stays missing; the 'null' row stores that text,
    // which parses as JSON but is no record.
    if (raw !== null) memory.storage.set('userInfo', raw)
    expect(readSavedSession()).toBeNull()
  })

  it('keeps the whole record on login and removes it on logout', () => {
    const session = useSessionStore()
    const record = { token: 't', refertoken: 'r', expiration: '1800000000', uid: 3, nickname: '小王' }
    session.login(record)
    expect(session.hasLogin).toBe(true)
    expect(readSavedSession()).toEqual(record)
    session.logout()
    expect(session.hasLogin).toBe(false)
    expect(memory.storage.get('userInfo')).toBeNull()
  })
})
