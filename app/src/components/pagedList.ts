import { reactive } from 'vue'

export interface DownOptions {
  use?: boolean
  /** refresh once by itself when the list is created */
  auto?: boolean
  textInOffset?: string
  textOutOffset?: string
  textLoading?: string
  /** px of pull that arm the refresh */
  offset?: number
}

export interface UpOptions {
  use?: boolean
  /** load page 1 when created (the automatic refresh does it when that is on) */
  auto?: boolean
  page?: { num?: number; size?: number }
  /** the end text shows only once the list holds at least this many items */
  noMoreSize?: number
  textLoading?: string
  textNoMore?: string
  /** px from the bottom at which the next page is asked */
  offset?: number
  isBounce?: boolean
  toTop?: { src?: string; offset?: number }
  empty?: { use?: boolean; icon?: string; tip?: string }
}

/** What the list hands to its screen in `init`, `down` and `up`. */
export interface PagedListController {
  /** the page being loaded: 1 after every refresh */
  readonly num: number
  readonly size: number
  resetUpScroll(): void
  triggerDownScroll(): void
  endBySize(pageItems: number, total: number): void
  endErr(): void
}

export const DOWN_DEFAULTS = {
  use: true,
  auto: true,
  textInOffset: '下拉刷新',
  textOutOffset: '释放更新',
  textLoading: '加载中 ...',
  offset: 80,
} satisfies Required<DownOptions>

export const UP_DEFAULTS = {
  use: true,
  auto: false,
  noMoreSize: 2,
  textLoading: '加载中 ...',
  textNoMore: '-- END --',
  offset: 80,
  isBounce: false,
}
export const EMPTY_DEFAULTS = { use: true, tip: '~ 暂无相关数据 ~' }
export const TO_TOP_OFFSET = 1000

export interface PagingEvents {
  down(controller: PagedListController): void
  up(controller: PagedListController): void
  /** a page came back and was counted */
  ended?(): void
}

/**
 * The paging state behind PagedList, without the view: which page is asked, whether more remain,
 * and what the footer says.
 */
export function createPaging(up: UpOptions, events: PagingEvents) {
  const size = up.page?.size ?? 10
  const start = up.page?.num ?? 0
  const noMoreSize = up.noMoreSize ?? UP_DEFAULTS.noMoreSize
  const state = reactive({
    num: start,
    /** the last page that came back */
    loaded: start,
    loading: false,
    refreshing: false,
    hasNext: true,
    /** items received over all pages so far */
    received: 0,
    empty: false,
  })

  const ask = (page: number) => {
    state.num = page
    state.loading = true
    events.up(controller)
  }

  const controller: PagedListController = {
    get num() {
      return state.num
    },
    size,
    resetUpScroll() {
      state.hasNext = true
      ask(start + 1)
    },
    triggerDownScroll() {
      state.refreshing = true
      events.down(controller)
    },
    endBySize(pageItems, total) {
      state.received = (state.num - start - 1) * size + pageItems
      state.hasNext = state.received < total
      state.loaded = state.num
      state.empty = state.num === start + 1 && pageItems === 0
      state.loading = false
      state.refreshing = false
      events.ended?.()
    },
    endErr() {
      state.num = state.loaded
      state.loading = false
      state.refreshing = false
    },
  }

  return {
    state,
    controller,
    /** the next page, when one remains and nothing is loading */
    loadMore(): boolean {
      if (state.loading || state.refreshing || !state.hasNext) return false
      ask(state.loaded + 1)
      return true
    },
    /** the list was created: refresh by itself, or load page 1, as the options say */
    autoStart(down: DownOptions): void {
      if ((down.use ?? true) && (down.auto ?? DOWN_DEFAULTS.auto)) events.down(controller)
      else if (up.auto) controller.resetUpScroll()
    },
    footer(upText: { textLoading: string; textNoMore: string }): string {
      if (state.loading && !state.refreshing) return upText.textLoading
      if (!state.hasNext && !state.refreshing && !state.empty && state.received >= noMoreSize)
        return upText.textNoMore
      return ''
    },
  }
}
