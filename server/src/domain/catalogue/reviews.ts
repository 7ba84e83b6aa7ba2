import type { CountedPage, DetailComment, Review, ReviewBand } from '@contract/records/catalogue'
import type { CatalogueDeps } from './deps'
import { countRows, pageWindow } from './paging'
import { REVIEW_BANDS } from './reviewBands'
import { formatTime } from './time'

interface ReviewRow {
  headimg: string
  nickname: string
  goods_star: number
  content: string
  images: string
  video: string
  created_at: number
}

const REVIEW_COLUMNS = `u.avatar AS headimg, u.nickname, r.goods_star, r.content, r.images, r.video, r.created_at
  FROM review r JOIN member u ON u.id = r.member_id`

function summary(deps: CatalogueDeps, row: ReviewRow): DetailComment {
  return {
    headimg: deps.media(row.headimg),
    nickname: row.nickname,
    goods_star: row.goods_star,
    content: row.content,
    add_time: formatTime(row.created_at),
  }
}

export function reviewCount(deps: CatalogueDeps, goodsId: number): number {
  return countRows(deps.db, 'review WHERE goods_id = ?', goodsId)
}

/** The newest few reviews, for the goods details. */
export function latestReviews(deps: CatalogueDeps, goodsId: number, limit = 2): DetailComment[] {
  const rows = deps.db
    .prepare(`SELECT ${REVIEW_COLUMNS} WHERE r.goods_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ?`)
    .all(goodsId, limit) as ReviewRow[]
  return rows.map((r) => summary(deps, r))
}

export function reviewPage(
  deps: CatalogueDeps,
  goodsId: number,
  band: ReviewBand,
  page: number,
): CountedPage<Review> {
  const { min, max } = REVIEW_BANDS[band]
  const params = { goods: goodsId, min, max }
  const filter = 'r.goods_id = @goods AND r.goods_star BETWEEN @min AND @max'
  const count = countRows(deps.db, `review r WHERE ${filter}`, params)
  const rows = deps.db
    .prepare(
      `SELECT ${REVIEW_COLUMNS} WHERE ${filter} ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...pageWindow(page) }) as ReviewRow[]
  return {
    count,
    list: rows.map((r) => {
      const { headimg, nickname, goods_star, content, add_time } = summary(deps, r)
      const images = JSON.parse(r.images) as string[]
      return {
        headimg,
        nickname,
        goods_star,
        content,
        img: images.map(deps.media),
        video: deps.media(r.video),
        add_time,
      }
    }),
  }
}
