import { encodeForm } from '@/util/formEncoder'
import { parseRecord } from '@/util/json'
import type { FormRecord } from '@contract/envelope'

/**
 * Replies on hand for requests not made yet, by `replyKey`: those the service wrote into the page for
 * the first screen's first requests (`<script id="tolvani-replies" type="application/json">`), and
 * the one sent ahead as its screen opens. Each answers the first request with its path and fields,
 * once: later ones (a refresh) go to the service.
 */
let onHand = new Map<string, unknown>(Object.entries(readPage()))
/** the page's keys: its replies are everyone's, the page asked as no one */
let pageKeys = new Set(onHand.keys())
let aheadKey = ''
let answered: string[] = []

function readPage(): Record<string, unknown> {
  if (typeof document === 'undefined') return {}
  return parseRecord(document.getElementById('tolvani-replies')?.textContent) ?? {}
}

/** A request's key among the replies on hand: its path, then its form body. */
export const replyKey = (path: string, form: FormRecord): string => path + '?' + encodeForm(form)

/** The page's reply to this request is still on hand. */
export const fromPage = (key: string): boolean => pageKeys.has(key) && onHand.has(key)

/** Keeps the reply of a request sent ahead, in place of the one sent ahead before. */
export function holdAhead(key: string, reply: Promise<unknown>): void {
  onHand.delete(aheadKey)
  onHand.set((aheadKey = key), reply)
}

/** The reply on hand for the request, taken so that it answers only once; undefined when none is. */
export function takeReply(key: string): Promise<unknown> | undefined {
  if (!onHand.has(key)) return undefined
  const reply = onHand.get(key)
  onHand.delete(key)
  answered.push(key)
  return Promise.resolve(reply)
}

/** The keys answered so far, in order. */
export const embeddedAnswered = (): readonly string[] => answered

/** Replaces the page's replies (tests start each case with their own). */
export function embedReplies(replies: Record<string, unknown>): void {
  onHand = new Map(Object.entries(replies))
  pageKeys = new Set(onHand.keys())
  answered = []
}
