import { readonly, ref, type Ref } from 'vue'
import type { EndpointPath, ReplyOf, RequestOf } from '@contract/endpoints'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, useScreen } from '@/runtime'
import { useRequest } from './useRequest'

/** Endpoints that answer with a page: `data.list` and `data.count`. */
export type PagedPath = {
  [P in EndpointPath]: ReplyOf<P> extends { list: unknown[]; count: unknown } ? P : never
}[EndpointPath]
type PagedRequest<P extends EndpointPath> = RequestOf<P> & { p: number | string }
export type ItemOf<P extends EndpointPath> = ReplyOf<P> extends { list: (infer T)[] } ? T : never

/**
 * Where the paging stands: a page on its way, the list whole, the last page missed (the next
 * reach-bottom asks for it again), or waiting for the shopper to reach the bottom.
 */
export type PagingState = 'idle' | 'loading' | 'done' | 'error'

/** the service's page size for these lists */
const PAGE_SIZE = 10

export interface PagedScreenOptions<P extends PagedPath> {
  /** the screen's own filters, sent beside `p` */
  filters?: Omit<RequestOf<P>, 'p'>
  /**
   * which moment starts the first load: opening (default), the first showing (later ones refresh the
   * current page in place), or the screen's own call
   */
  start?: 'load' | 'show' | 'manual'
  /** a step over the whole list after each reply */
  afterReply?: (list: ItemOf<P>[]) => ItemOf<P>[]
}

/**
 * The paging of a "pull" screen (`path` may be a getter, for screens that list one of several
 * endpoints at a time): page 1 on refresh, the next page on reaching the bottom while
 * the list holds fewer than `count` items.
 */
export function usePagedScreen<P extends PagedPath>(
  path: P | (() => P),
  options: PagedScreenOptions<P> = {},
) {
  const screen = useScreen()
  const list = ref([]) as Ref<ItemOf<P>[]>
  const request = ref({ ...options.filters, p: 1 }) as unknown as Ref<PagedRequest<P>>
  const count = ref(0)
  const state = ref<PagingState>('idle')
  // a refresh makes the replies of loads started before it stale
  const loads = useRequest()

  /** `merge` puts the page into the list; `missed` runs when the page does not come (no reply, or a refusal) */
  function ask(merge: (page: ItemOf<P>[]) => ItemOf<P>[], missed?: () => void): void {
    state.value = 'loading'
    const form: RequestOf<P> = { ...request.value }
    loads.post(
      typeof path === 'function' ? path() : path,
      form,
      (data) => {
        const page = data as { list: ItemOf<P>[]; count: unknown }
        count.value = parseInt(String(page.count), 10) || 0
        const next = merge(page.list)
        list.value = options.afterReply ? options.afterReply(next) : next
        state.value = list.value.length < count.value ? 'idle' : 'done'
        screen.reachBottomIfShort()
      },
      () => {
        state.value = 'error'
        missed?.()
      },
    )
  }

  // the first page of a fresh list is appended to it; a list already holding `count` is replaced
  const append = (page: ItemOf<P>[]) => (list.value.length < count.value ? [...list.value, ...page] : page)

  function load(): void {
    ask(append)
  }

  /** Asks for the current page again and puts it in place of its old copy, keeping the pages around it. */
  function reloadPage(): void {
    const p = Number(request.value.p)
    ask((page) => [...list.value.slice(0, (p - 1) * PAGE_SIZE), ...page, ...list.value.slice(p * PAGE_SIZE)])
  }

  function refresh(): void {
    request.value.p = 1
    list.value = []
    load()
  }

  if (options.start === 'show') {
    // a later showing asks for the current page again: appending it would list its rows twice
    let shown = false
    onShow(() => (shown ? reloadPage() : ((shown = true), load())))
  } else if (options.start !== 'manual') onLoad(load)
  onReachBottom(() => {
    if (state.value === 'loading' || list.value.length >= count.value) return
    const p = Number(request.value.p)
    request.value.p = p + 1
    // a page that did not come keeps its number, so the next reach-bottom asks for it again
    ask(append, () => (request.value.p = p))
  })
  onPullDownRefresh(refresh)

  return { list, request, count, state: readonly(state), load, reloadPage, refresh }
}
