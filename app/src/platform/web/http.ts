import type { HttpTransport } from '../types'
import type { Reach } from './network'

/**
 * fetch with an abort time-out. Any reply with a body resolves (JSON parsed, else the text, which
 * the API client then treats as a failed envelope); no reply at all rejects, and tells `reach`.
 */
export function createWebHttp(reach?: Reach): HttpTransport {
  return {
    async send({ method, url, headers, body, timeoutMs }) {
      const abort = new AbortController()
      const timer = setTimeout(
        () => abort.abort(new DOMException('request timed out', 'TimeoutError')),
        timeoutMs,
      )
      try {
        const response = await fetch(url, { method, headers, body, signal: abort.signal }).catch(
          (error: unknown) => {
            // a time-out is a slow service, not a missing network
            if (!abort.signal.aborted) reach?.noReply()
            throw error
          },
        )
        reach?.answered()
        const text = await response.text()
        try {
          return JSON.parse(text) as unknown
        } catch {
          return text
        }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
