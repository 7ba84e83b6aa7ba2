import { platform } from '@/platform'
import { parseRecord } from './json'

/** What the app keeps in local storage, by key. */
export const savedKeys = {
  /** the session record (JSON) */
  session: 'userInfo',
  /** the external account's profile while it is being bound (JSON) */
  externalProfile: 'loginInfo',
  /** the member's avatar address as the member home last loaded it (text); the chat shows it */
  member: 'user',
  /** the openid a shared link came with (text); kept for the shop, nothing reads it back */
  shareOpenid: 'share_openid',
  /** one chat history per customer-service agent (a JSON list) */
  chatHistory: (agentId: number | string) => `customer_${agentId}` as const,
} as const

/** The record saved under `key`; null when there is none or it cannot be read as one. */
export function savedRecord(key: string): Record<string, unknown> | null {
  return parseRecord(platform().storage.get(key))
}

export function saveJson(key: string, value: unknown): void {
  platform().storage.set(key, JSON.stringify(value))
}
