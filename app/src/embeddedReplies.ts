import { parseRecord } from '@/util/json'

/**
 * Replies the service wrote into the page for the entry screen's first requests, by endpoint path,
 * in `<script id="tolvani-replies" type="application/json">`. Each answers the first request of its
 * path without fields, once: later ones (a refresh) go to the service.
 */
let waiting = new Map<string, unknown>(Object.entries(fromPage()))
let answered: string[] = []

function fromPage(): Record<string, unknown> {
  if (typeof document === 'undefined') return {}
  return parseRecord(document.getElementById('tolvani-replies')?.textContent) ?? {}
}

/** The page's reply to `path`, taken so that it answers only once; undefined when it has none. */
export function takeEmbeddedReply(path: string): { body: unknown } | undefined {
  if (!waiting.has(path)) return undefined
  const body = waiting.get(path)
  waiting.delete(path)
  answered.push(path)
  return { body }
}

/** The paths answered from the page so far, in order. */
export const embeddedAnswered = (): readonly string[] => answered

/** Replaces the page's replies (tests start each case with their own). */
export function embedReplies(replies: Record<string, unknown>): void {
  waiting = new Map(Object.entries(replies))
  answered = []
}
