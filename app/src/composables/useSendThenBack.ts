import type { EndpointPath } from '@contract/endpoints'
import { navigator, notice, useTimers } from '@/runtime'
import type { Exactly, Params } from '@/util/request'
import { useSubmit } from './useSubmit'

const BACK_AFTER_MS = 1500

/**
 * A form whose success shows `successText` and goes back one screen 1.5 s later. A tap while the
 * form is on its way, or once it has succeeded, sends nothing: some of these forms show no busy
 * indicator that would hold the second tap off.
 */
export function useSendThenBack(successText: string) {
  const timers = useTimers()
  const submit = useSubmit({ once: true })
  return function send<P extends EndpointPath, Q extends Params<P>>(path: P, form: Exactly<Q, P>): void {
    submit.send(path, form, () => {
      notice(successText, { mask: true })
      timers.setTimeout(() => void navigator.back(), BACK_AFTER_MS)
    })
  }
}
