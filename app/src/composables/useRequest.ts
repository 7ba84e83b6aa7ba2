import { readonly, ref } from 'vue'
import type { EndpointPath, RefusalOf, ReplyOf } from '@contract/endpoints'
import { useScreen } from '@/runtime'
import { http, type Exactly, type Params } from '@/util/request'

/**
 * A screen's loads: the latest one counts (a reply to a load asked before it is dropped), and its
 * end, whatever it was, stops the pull-down refresh. `onMissed` runs on a refusal or no reply.
 */
export function useRequest() {
  const screen = useScreen()
  const loading = ref(false)
  const refusal = ref<RefusalOf<EndpointPath> | null>(null)
  let generation = 0

  function start<P extends EndpointPath>(onSuccess: (data: ReplyOf<P>) => void, onMissed?: () => void) {
    const mine = ++generation
    loading.value = true
    const settle = () => {
      if (mine !== generation) return false
      loading.value = false
      screen.stopPullDownRefresh()
      return true
    }
    return {
      reply(res: { code: 1; data: ReplyOf<P> } | RefusalOf<P>) {
        if (!settle()) return
        if (res.code !== 1) {
          refusal.value = res
          return onMissed?.()
        }
        refusal.value = null
        onSuccess(res.data)
      },
      lost() {
        if (settle()) onMissed?.()
      },
    }
  }

  /** POSTs the path's form. */
  function post<P extends EndpointPath, Q extends Params<P>>(
    path: P,
    form: Exactly<Q, P>,
    onSuccess: (data: ReplyOf<P>) => void,
    onMissed?: () => void,
  ): void {
    const load = start(onSuccess, onMissed)
    http.post(path, form, load.reply, load.lost)
  }

  /** GETs the path, its query written into it. */
  function get<P extends EndpointPath>(
    path: P | `${P}?${string}`,
    onSuccess: (data: ReplyOf<P>) => void,
    onMissed?: () => void,
  ): void {
    const load = start(onSuccess, onMissed)
    http.get(path, {}, load.reply, load.lost)
  }

  return { post, get, loading: readonly(loading), refusal: readonly(refusal) }
}
