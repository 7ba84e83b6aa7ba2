import type { EndpointPath } from '@contract/endpoints'
import { navigator, notice, useTimers } from '@/runtime'
import { http, type Exactly, type Params } from '@/util/request'

const BACK_AFTER_MS = 1500

/**
 * A form whose success shows `successText` and goes back one screen 1.5 s later. Once it has
 * succeeded the screen is on its way back: a second tap sends nothing.
 */
export function useSendThenBack(successText: string) {
  const timers = useTimers()
  let done = false
  return function send<P extends EndpointPath, Q extends Params<P>>(path: P, form: Exactly<Q, P>): void {
    if (done) return
    http.post(path, form, (res) => {
      if (res.code !== 1 || done) return
      done = true
      notice(successText, { mask: true })
      timers.setTimeout(() => void navigator.back(), BACK_AFTER_MS)
    })
  }
}
