import type { CustomerAgent, GoodsAttribute, GoodsDetail } from '@contract/records/catalogue'
import { countdownParts, type CountdownParts } from '@/components/countdownParts'
import type { MediaEntry } from '@/components/mediaCarousel'
import { ORDER_KIND } from '@contract/states'

/** The carousel's media: the video first when there is one, then every picture in order. */
export function mediaList(goods: Pick<GoodsDetail, 'video' | 'imgs'>): MediaEntry[] {
  const pictures = goods.imgs.map((img): MediaEntry => ({ img_type: 1, img }))
  return goods.video ? [{ img_type: 2, img: goods.video }, ...pictures] : pictures
}

/** The detail screen's countdown starts one second below the service's figure. */
export function detailCountdown(goods: Pick<GoodsDetail, 'type' | 'activity'>): CountdownParts | null {
  if (goods.type !== ORDER_KIND.flashSale && goods.type !== ORDER_KIND.groupBuy) return null
  return countdownParts(Number(goods.activity?.time ?? 0) - 1)
}

/** The attributes row: the first two names, and "..." once there are two or more. */
export function attributeSummary(attributes: readonly GoodsAttribute[]): { names: string[]; more: boolean } {
  return { names: attributes.slice(0, 2).map((a) => a.attr_name), more: attributes.length >= 2 }
}

/** The chat the customer-service button opens: the first agent of type 1. */
export function serviceAgent(agents: readonly CustomerAgent[] | undefined): CustomerAgent | undefined {
  return agents?.find((agent) => Number(agent.type) === 1)
}
