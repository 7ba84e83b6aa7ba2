/*
 * Supplies the member record and the saved session the screen tests start from, so a test states
 * just the fields it cares about.
 */
import type { MemberRecord } from '@contract/records/member'
import type { SessionRecord } from '@contract/envelope'
import type { MemoryPlatform } from '@/platform/memory'

/**
 * Overrides are spread last, so they win over the defaults.
 */
export const member = (overrides: Partial<MemberRecord> = {}): MemberRecord => ({
  headimg: 'https://shop.test/storage/avatars/zhang.jpg',
  nickname: '邻里小张',
  phone: '13800138000',
  level: 2,
  grade_name: '白银会员',
  is_sign: 0,
  delivered: 0,
  received: 0,
  message: 0,
  ...overrides,
})

const session: SessionRecord = { token: 't-1', refertoken: 'r-1', expiration: 4102444800 }

/** A saved session, so the launch step starts signed in. */
export const signedIn = (platform: MemoryPlatform) =>
  platform.storage.set('userInfo', JSON.stringify(session))
