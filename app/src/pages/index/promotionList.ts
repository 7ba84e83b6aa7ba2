import type { TimedGoodsCard } from '@contract/records/catalogue'
import { usePagedScreen } from '@/components/usePagedScreen'
import { onShow, useScreen } from '@/runtime'
import { http } from '@/util/request'

/** the service's page size for these lists */
const PAGE_SIZE = 10

/** The list with page `p` replaced by a fresh copy of it. */
function replacePage<T>(list: readonly T[], page: readonly T[], p: number, size = PAGE_SIZE): T[] {
  return [...list.slice(0, (p - 1) * size), ...page, ...list.slice(p * size)]
}

type PromotionPath = 'index/teamgoods_list' | 'index/rodgoods_list'

/**
 * A promotion list that asks for its current page each time it is shown. The first showing loads
 * it; later ones refresh that page in place: appending it again would list its goods twice (and
 * leave the rest unreachable), replacing the whole list would drop the pages before it.
 */
export function usePromotionList(
  path: PromotionPath,
  afterReply?: (list: TimedGoodsCard[]) => TimedGoodsCard[],
) {
  const paging = usePagedScreen(path, { start: 'manual', afterReply })
  const screen = useScreen()
  let shown = false

  onShow(() => {
    if (!shown) {
      shown = true
      return paging.load()
    }
    const p = Number(paging.request.value.p)
    const shownList = paging.list.value
    // a pull-down or a next page taken in meanwhile has made this page stale
    const stale = () => paging.list.value !== shownList
    http.post(
      path,
      { ...paging.request.value },
      (res) => {
        if (stale()) return
        screen.stopPullDownRefresh()
        if (res.code !== 1) return
        paging.count.value = parseInt(String(res.data.count), 10) || 0
        const list = replacePage(paging.list.value, res.data.list, p)
        paging.list.value = afterReply ? afterReply(list) : list
      },
      () => {
        if (!stale()) screen.stopPullDownRefresh()
      },
    )
  })

  return paging
}
