/*
 * Holds what the member home shows around the profile: the rules for counters and level badges,
 * and the tables of order shortcuts and grid entries. The tables pair a text with a route and a
 * picture, and their order is the order of the lists.
 */
import { routes } from '@/routes'
import { entryIcons, levelBadges, shortcutIcons } from './memberArtwork'

/** A shortcut's counter: nothing at 0, the number up to 9, "9+" above. */
export function counterText(count: number | undefined): string {
  // A missing count or one that is no number becomes 0 and so shows nothing.
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n > 9 ? '9+' : String(n)
}

/** The badge of levels 1 to 4; none for any other level. */
export function levelBadge(level: unknown): string | null {
  // Accepts a level given as text, so "2" gives the second badge, while 0, 5 and 2.5 give none.
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= 4 ? levelBadges[n - 1]! : null
}

/**
 * `counter` is a field name of the member record, not a number; shortcuts without it have no
 * count.
 */
export const orderShortcuts = [
  {
    text: '待发货',
    route: routes.order.index({ index: 2 }),
    icon: shortcutIcons.toShip,
    counter: 'delivered',
  },
  {
    text: '待收货',
    route: routes.order.index({ index: 3 }),
    icon: shortcutIcons.toReceive,
    counter: 'received',
  },
  { text: '待评价', route: routes.order.index({ index: 4 }), icon: shortcutIcons.toReview },
  { text: '售后', route: routes.order.index({ index: 6 }), icon: shortcutIcons.afterSale },
] as const

export const entries = [
  { text: '我的钱包', route: routes.my.wallet(), icon: entryIcons.wallet },
  { text: '收藏', route: routes.my.coll(), icon: entryIcons.favourites },
  { text: '地址管理', route: routes.my.address(), icon: entryIcons.address },
  { text: '积分商品', route: routes.integral.index(), icon: entryIcons.points },
  { text: '分享有礼', route: routes.my.share(), icon: entryIcons.share },
  { text: '我的团队', route: routes.my.team(), icon: entryIcons.team },
  { text: '领券中心', route: routes.my.coupon(), icon: entryIcons.couponCentre },
  { text: '我的优惠券', route: routes.my.mycoupon(), icon: entryIcons.myCoupons },
  { text: '我的客服', route: routes.my.service(), icon: entryIcons.service },
  { text: '消息中心', route: routes.my.news(), icon: entryIcons.messages, dot: true },
  { text: '意见反馈', route: routes.my.feedback(), icon: entryIcons.feedback },
  { text: '设置', route: routes.my.set(), icon: entryIcons.settings },
] as const
