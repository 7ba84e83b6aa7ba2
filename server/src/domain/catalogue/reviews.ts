/*
 * Turns stored reviews into reply records, as a count with the newest few for the goods details
 * and as a page per rating band for the reviews list. Both lists shape their rows through
 * `summary`, so pictures and times come out alike. The page is cached here, whereas the details'
 * reads are cached as part of the `goodsDetail` reply.
 */
import type { CountedPage, DetailComment, Review, ReviewBand } from '@contract/records/catalogue'
import type { ReviewRow } from '../../db/repos/catalogue/reviews'
import { repos } from '../../db/repos/index'
import { cachedReply } from './cache'
import type { CatalogueDeps } from './deps'
import { pageWindow } from './paging'
import { REVIEW_BANDS } from './reviewBands'
import { formatTime } from './time'

function summary(deps: CatalogueDeps, row: ReviewRow): DetailComment {
  return {
    headimg: deps.media(row.headimg),
    nickname: row.nickname,
    goods_star: row.goods_star,
    content: row.content,
    add_time: formatTime(row.created_at),
  }
}

export async function reviewCount(deps: CatalogueDeps, goodsId: number): Promise<number> {
  return repos(deps.db).reviews.count(goodsId)
}

/** The newest few reviews, for the goods details. */
export async function latestReviews(
  deps: CatalogueDeps,
  goodsId: number,
  limit = 2,
): Promise<DetailComment[]> {
  return (await repos(deps.db).reviews.latest(goodsId, limit)).map((r) => summary(deps, r))
}

export async function reviewPage(
  deps: CatalogueDeps,
  goodsId: number,
  band: ReviewBand,
  page: number,
): Promise<CountedPage<Review>> {
  // Goods, band and page together name the entry; the empty band leaves two spaces in a row, which
  // keeps it apart from the named ones.
  return cachedReply(deps.db, `reviews ${goodsId} ${band} ${page}`, () =>
    readReviewPage(deps, goodsId, band, page),
  )
}

async function readReviewPage(
  deps: CatalogueDeps,
  goodsId: number,
  band: ReviewBand,
  page: number,
): Promise<CountedPage<Review>> {
  const { reviews } = repos(deps.db)
  // Count and list share this range, so the total is that of the band: `bad` counts 1 and 2 stars
  // only.
  const stars = REVIEW_BANDS[band]
  return {
    count: await reviews.countInBand(goodsId, stars),
    list: (await reviews.inBand(goodsId, stars, pageWindow(page))).map((r) => {
      const { headimg, nickname, goods_star, content, add_time } = summary(deps, r)
      return {
        headimg,
        nickname,
        goods_star,
        content,
        img: r.images.map(deps.media),
        video: deps.media(r.video),
        add_time,
      }
    }),
  }
}
