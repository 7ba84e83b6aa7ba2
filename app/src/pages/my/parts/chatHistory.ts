import type { ChatIncoming } from '@contract/records/chat'
import { platform } from '@/platform'
import { isRecord } from '@/util/json'
import { savedKeys, saveJson } from '@/util/saved'

/** the newest entries a history keeps */
export const HISTORY_LIMIT = 500

export const FROM_AGENT = 1
export const FROM_MEMBER = 2
export const TEXT = 1
export const PICTURE = 2

/** One line of a chat, as shown and as kept on the phone. */
export interface ChatEntry {
  /** the text, or a picture's address when `content_type` is 2 */
  content: string
  content_type: number
  /** 1 from the agent, 2 from the member */
  type: number
  /** the service's id of an agent's message: a message handed out again is kept once */
  id?: number
}

function isEntry(value: unknown): value is ChatEntry {
  return isRecord(value) && typeof value.content === 'string' && typeof value.type === 'number'
}

/** An agent's history, oldest first; missing or unreadable reads as empty. */
export function readHistory(agentId: number | string): ChatEntry[] {
  const text = platform().storage.get(savedKeys.chatHistory(agentId))
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter(isEntry) : []
  } catch {
    return []
  }
}

/** The list with `entry` at its end, the oldest dropped past the limit. */
export function appended(list: readonly ChatEntry[], entry: ChatEntry, limit = HISTORY_LIMIT): ChatEntry[] {
  const next = [...list, entry]
  return next.length > limit ? next.slice(next.length - limit) : next
}

export function addToHistory(agentId: number | string, entry: ChatEntry): void {
  saveJson(savedKeys.chatHistory(agentId), appended(readHistory(agentId), entry))
}

/**
 * Keeps an agent's message under that agent's history and answers its entry; null when the history
 * already holds it (a reply whose receipt the service had not yet heard of).
 */
export function keepIncoming(message: ChatIncoming): ChatEntry | null {
  const history = readHistory(message.customer_id)
  if (history.some((entry) => entry.id === message.id)) return null
  const entry: ChatEntry = {
    content: message.content,
    content_type: message.content_type,
    type: FROM_AGENT,
    id: message.id,
  }
  saveJson(savedKeys.chatHistory(message.customer_id), appended(history, entry))
  return entry
}
