import { readonly, ref } from 'vue'
import type { EndpointPath, RefusalOf, ReplyOf } from '@contract/endpoints'
import { http, type Exactly, type Params, type RequestOptions } from '@/util/request'

export interface SubmitOptions {
  /** after a success nothing more is sent: the screen is on its way out */
  once?: boolean
}

export interface SendOptions<P extends EndpointPath> extends RequestOptions {
  /** after the service refused; the form can be sent again */
  onRefusal?: (res: RefusalOf<P>) => void
  /** after no reply came; the form can be sent again */
  onLost?: (error: unknown) => void
}

/**
 * One form in flight at a time: a tap while it is on its way sends nothing. A refusal or a lost
 * reply lets it be sent again; a success waits out the promise its callback returns (a payment
 * hand-off) before the next send, and with `once` ends sending for good.
 */
export function useSubmit(options: SubmitOptions = {}) {
  const pending = ref(false)
  const refusal = ref<RefusalOf<EndpointPath> | null>(null)
  let finished = false

  const release = () => void (pending.value = false)

  /** Sends unless one is on its way or sending has finished; tells whether it sent. */
  function send<P extends EndpointPath, Q extends Params<P>>(
    path: P,
    form: Exactly<Q, P>,
    onSuccess: (data: ReplyOf<P>) => void | Promise<unknown>,
    sendOptions: SendOptions<P> = {},
  ): boolean {
    if (pending.value || finished) return false
    pending.value = true
    refusal.value = null
    const { onRefusal, onLost, ...requestOptions } = sendOptions
    http.post(
      path,
      form,
      (res) => {
        if (res.code !== 1) {
          release()
          refusal.value = res
          return onRefusal?.(res)
        }
        if (options.once) finished = true
        const after = onSuccess(res.data)
        if (after) void after.finally(release)
        else release()
      },
      (error) => {
        release()
        onLost?.(error)
      },
      requestOptions,
    )
    return true
  }

  return { send, pending: readonly(pending), refusal: readonly(refusal) }
}
