import type { RefusalCode } from '@contract/envelope'
import { ref, type Ref } from 'vue'
import type { PagedListController } from '@/components/PagedList.vue'

/** The order list's paging: refreshed by itself when created, pages of 10, the end line from 2 rows. */
export const LIST_DOWN = { use: true, auto: true }
export const listUp = (auto: boolean) => ({
  use: true,
  auto,
  page: { num: 0, size: 10 },
  noMoreSize: 2,
  empty: { tip: '暂无相关数据' },
})

type PageReply<T> = { code: 1; data: { list: T[] }; count?: number | string } | { code: RefusalCode }

/** The rows of a PagedList and the steps its events take. */
export function useListPaging<T>() {
  const list = ref([]) as Ref<T[]>
  let controller: PagedListController | undefined

  return {
    list,
    init: (paging: PagedListController) => void (controller = paging),
    down: (paging: PagedListController) => paging.resetUpScroll(),
    /** from page 1, with the pull-down animation */
    reload: () => controller?.triggerDownScroll(),
    /** a page's reply into the rows: page 1 replaces them */
    settle(paging: PagedListController, page: number, res: PageReply<T>) {
      if (res.code !== 1) return paging.endErr()
      if (page === 1) list.value = []
      list.value.push(...res.data.list)
      paging.endBySize(res.data.list.length, Number(res.count) || 0)
    },
  }
}
