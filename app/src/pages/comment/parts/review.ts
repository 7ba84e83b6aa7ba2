import type { ReviewGoodsLine } from '@contract/records/order'
import type { Params } from '@/util/request'

/** A stored file of a review, in upload order: `urls` shows it, `url` (its key) is what is sent. */
export interface MediaItem {
  urls: string
  /** 1 a picture, 2 a video */
  type: 1 | 2
  url: string
}

/** What the shopper gave one goods line; a field stays undefined until given. */
export interface LineDraft {
  content?: string
  goods_star?: number
  image: MediaItem[]
}

export type Stars = number | ''

export const MAX_PICTURES = 4
export const PICTURE_LIMIT_NOTICE = '最多上传4个图片'
export const VIDEO_LIMIT_NOTICE = '最多上传一个视频'

export const pictureKeys = (items: readonly MediaItem[]) =>
  items.filter((i) => i.type === 1).map((i) => i.url)
export const videoKey = (items: readonly MediaItem[]) => items.find((i) => i.type === 2)?.url ?? ''

/** Why a line may not take another file of the kind, or "" when it may. */
export function mediaRefusal(items: readonly MediaItem[], type: 1 | 2): string {
  if (type === 1) return pictureKeys(items).length < MAX_PICTURES ? '' : PICTURE_LIMIT_NOTICE
  return videoKey(items) ? VIDEO_LIMIT_NOTICE : ''
}

/**
 * The review as it is sent: one line by its own fields (a field never given is left out), several
 * lines as the JSON text of `comment_list`, every field present.
 */
export function reviewForm(
  orderId: string,
  lines: readonly ReviewGoodsLine[],
  drafts: readonly LineDraft[],
  shop: { service_star: Stars; shipping_star: Stars },
): Params<'order/comment'> {
  const base = { order_id: orderId, service_star: shop.service_star, shipping_star: shop.shipping_star }
  if (lines.length === 1) {
    const draft = drafts[0] ?? { image: [] }
    return {
      ...base,
      goods_id: lines[0]!.goods_id,
      ...(draft.content !== undefined && { content: draft.content }),
      img: pictureKeys(draft.image),
      video: videoKey(draft.image),
      ...(draft.goods_star !== undefined && { goods_star: draft.goods_star }),
    }
  }
  const commentList = lines.map((line, index) => {
    const draft = drafts[index] ?? { image: [] }
    return {
      goods_id: line.goods_id,
      content: draft.content ?? '',
      img: pictureKeys(draft.image),
      video: videoKey(draft.image),
      goods_star: draft.goods_star ?? '',
    }
  })
  return { ...base, comment_list: JSON.stringify(commentList) }
}
