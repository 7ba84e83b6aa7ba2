/*
 * Pages through the goods a member has collected and removes chosen ones. Both paths pass the
 * member's id to the repository along with the request's values.
 */
import type { CountedPage } from '@contract/records/catalogue'
import type { Favourite } from '@contract/records/member'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { CatalogueDeps } from '../catalogue/deps'
import { yuan } from '../catalogue/money'
import { pageWindow } from '../catalogue/paging'

export async function favouritePage(
  deps: CatalogueDeps,
  memberId: number,
  page: number,
): Promise<CountedPage<Favourite>> {
  const { favourites } = repos(deps.db)
  const { limit, offset } = pageWindow(page)
  // `count` is asked for the member without the page window, so it can exceed the length of
  // `list`.
  return {
    count: await favourites.count(memberId),
    list: (await favourites.page(memberId, limit, offset)).map((row) => ({
      goods_id: row.goods_id,
      goods_name: row.goods_name,
      original_img: deps.media(row.image ?? ''),
      shop_price: yuan(row.shop_price_cents),
      goods_count: row.goods_count,
    })),
  }
}

/** Ids the member never collected change nothing. */
export async function removeFavourites(
  { db }: Pick<CatalogueDeps, 'db'>,
  memberId: number,
  goodsIds: number[],
): Promise<void> {
  const { favourites } = repos(db)
  await inTransaction(db, async () => {
    // The Set drops repeated ids, so each is removed once. If one removal throws, the transaction
    // undoes those before it.
    for (const goodsId of new Set(goodsIds)) await favourites.remove(memberId, goodsId)
  })
}
