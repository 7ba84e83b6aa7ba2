import type { TimedGoodsCard } from '@contract/records/catalogue'
import { usePagedScreen } from '@/composables/usePagedScreen'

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
  return usePagedScreen(path, { start: 'show', afterReply })
}
