import type { CountedPage } from '@contract/records/catalogue'
import type { CouponRecord } from '@contract/records/coupon'
import { repos } from '../../db/repos/index'
import { Refusal } from '../refusal'
import type { CatalogueDeps } from '../catalogue/deps'
import { pageWindow, totalOf } from '../catalogue/paging'
import { heldCoupon, offeredCoupon } from './face'
import type { ChangesAt } from '../member/replies'

const DAY = 86400

/** The coupons on offer that the caller does not hold yet; a guest sees them all. */
export async function offeredPage(
  deps: CatalogueDeps,
  memberId: number | null,
  page: number,
  now: number,
): Promise<CountedPage<CouponRecord>> {
  const { coupons } = repos(deps.db)
  const { limit, offset } = pageWindow(page)
  return {
    count: await coupons.countOffered(now, memberId ?? 0),
    list: (await coupons.offered(now, memberId ?? 0, limit, offset)).map((row) => offeredCoupon(deps, row)),
  }
}

/** Claims a coupon on offer: once per member, valid for its days from now. */
export async function claimCoupon(
  deps: CatalogueDeps,
  memberId: number,
  couponId: number,
  now: number,
): Promise<void> {
  const { coupons } = repos(deps.db)
  const coupon = await coupons.byId(couponId)
  if (!coupon) throw new Refusal('优惠券不存在')
  if (coupon.offer_starts_at > now) throw new Refusal('该优惠券尚未开始领取')
  if (coupon.offer_ends_at <= now) throw new Refusal('该优惠券已过期')
  if (!(await coupons.claim(memberId, couponId, now, now + coupon.valid_days * DAY)))
    throw new Refusal('您已领取过该优惠券')
}

/** The member's coupons: usable ones first, then expired and spent ones. */
export async function heldPage(
  deps: CatalogueDeps,
  memberId: number,
  page: number,
  now: number,
  changesAt: ChangesAt = () => {},
): Promise<CountedPage<CouponRecord>> {
  const { coupons } = repos(deps.db)
  const window = pageWindow(page)
  // the next expiry moves a coupon down the list and marks it expired
  const expiry = await coupons.nextExpiry(memberId, now)
  if (expiry !== null) changesAt(expiry)
  const rows = await coupons.held(memberId, now, window.limit, window.offset)
  return {
    count: await totalOf(rows.length, window, () => coupons.countHeld(memberId)),
    list: rows.map((row) => heldCoupon(deps, row, now)),
  }
}
