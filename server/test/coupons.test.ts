/*
 * Runs coupons through the app's own endpoints: claiming one, listing what a member holds, and the
 * choice a checkout offers. All tests share one app without the demo seed, so each makes its own
 * members, goods and offers. `offer` writes a coupon straight to the repository. A test then
 * claims it through `user/getcoupon`, or through the repository's `claim` when it has to choose
 * the expiry itself. Results are read back over HTTP, so amounts appear as the client sees them.
 */
import type { EndpointPath, RequestOf } from '@contract/endpoints'
import type { CheckoutSummary } from '@contract/records/checkout'
import { describe, expect, it } from 'vitest'
import { repos } from '../src/db/repos/index'
import type { NewCoupon } from '../src/db/repos/coupons'
import { nowSeconds } from '../src/clock'
import { createTestApp, post } from './helpers'
import { kit } from './kit'

/**
 * The database lives for the whole file and offers pile up in it, so tests look for their own ids
 * in the coupon centre instead of comparing the whole list.
 */
const t = await createTestApp({ seed: false })
const k = kit(t)
const DAY = 86400

/**
 * Resolves to the envelope whatever its code, so a refusal can be inspected like a success. An
 * empty token stands for a guest.
 */
const call = <P extends EndpointPath>(path: P, form: RequestOf<P>, token = '') =>
  post(t, path, form, token).then((r) => r.body)

/** A coupon on offer since yesterday; a full-reduction one unless told otherwise. */
async function offer(c: Partial<NewCoupon> = {}): Promise<number> {
  // Read once, so both ends of the offer window are measured from the same second. The overrides
  // are spread last and win over the defaults.
  const now = nowSeconds()
  return repos(t.db).coupons.insert({
    type: 3,
    name: '满减',
    image: 'kit/coupon.svg',
    moneyCents: 500,
    conditionCents: 0,
    goodsId: null,
    validDays: 7,
    offerStartsAt: now - DAY,
    offerEndsAt: now + DAY,
    position: 0,
    ...c,
  })
}

/**
 * Reads the first page and does not check the code, so it suits members with few coupons.
 */
const held = (token: string) => call('user/mycoupon', { p: 1 }, token).then((r) => r.data)
/**
 * Without a token this is the guest's view of the coupon centre.
 */
const onOffer = (token = '') =>
  call('user/coupon_list', { p: 1 }, token).then((r) => r.data.list.map((c) => c.id))

describe('claiming coupons', () => {
  it('moves a claimed coupon from the coupon centre to the member’s coupons, valid for its days', async () => {
    const me = await k.shopper()
    const goods = await k.goods()
    const id = await offer({ type: 2, name: '立减券', moneyCents: 990, goodsId: goods.id, validDays: 3 })
    const centre = await call('user/coupon_list', { p: 1 }, me.token)
    // Amounts are stored in cents and answered without trailing zeros: 990 becomes '9.9' and a
    // condition of 0 becomes '0'. The stored image path comes back as a full address.
    expect(centre.data.list.find((c) => c.id === id)).toMatchObject({
      type: 2,
      money: '9.9',
      condition: '0',
      name: '立减券',
      valid_time: 3,
      goods_id: goods.id,
      image: 'http://shop.test/storage/kit/coupon.svg',
    })
    expect((await call('user/getcoupon', { coupon_id: id, loading: true }, me.token)).code).toBe(1)
    // A claim hides the offer from the claimant alone; the guest's list in the next assertion must
    // still have it.
    expect(await onOffer(me.token)).not.toContain(id)
    expect(await onOffer()).toContain(id)
    const mine = await held(me.token)
    expect(mine.count).toBe(1)
    expect(mine.list[0]).toMatchObject({ type: 2, money: '9.9', status: 1, goods_id: goods.id })
    expect(mine.list[0].coupon_id).toEqual(expect.any(Number))
    expect(mine.list[0].expired_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('refuses a second claim, an ended offer, an unknown coupon and a guest', async () => {
    const me = await k.shopper()
    const id = await offer()
    await call('user/getcoupon', { coupon_id: id }, me.token)
    const refuse = async (couponId: number, msg: string, token = me.token) =>
      expect(await call('user/getcoupon', { coupon_id: couponId }, token)).toMatchObject({ code: 0, msg })
    await refuse(id, '您已领取过该优惠券')
    // The window opened yesterday and closed one second ago, so its end is the sole ground for
    // refusal.
    await refuse(await offer({ offerEndsAt: nowSeconds() - 1 }), '该优惠券已过期')
    // The end stays about a day ahead, so here the start alone can refuse the claim.
    await refuse(await offer({ offerStartsAt: nowSeconds() + DAY }), '该优惠券尚未开始领取')
    await refuse(999999, '优惠券不存在')
    expect((await call('user/getcoupon', { coupon_id: id })).code).toBe(100)
    // Counted after all the refusals, to show that none of them left a second coupon behind.
    expect((await held(me.token)).count).toBe(1)
  })

  it('holds a coupon once when 20 claims arrive together', async () => {
    const me = await k.shopper()
    const id = await offer()
    // All 20 requests start before any is awaited. A service that looked for an earlier claim and
    // then inserted, with nothing making the two steps one, could let several through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call('user/getcoupon', { coupon_id: id }, me.token)),
    )
    // The replies and the stored coupons are checked separately: one success must be reported, and
    // one coupon must be held.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect((await held(me.token)).count).toBe(1)
  })

  it('lists usable coupons first and marks expired ones; another member’s stay theirs', async () => {
    const me = await k.shopper()
    const other = await k.shopper()
    const { coupons } = repos(t.db)
    const now = nowSeconds()
    // Expiry comes from the last argument of the claim, while the offer itself is still open. This
    // coupon is claimed before the usable one yet must be listed after it.
    await coupons.claim(me.memberId, await offer({ name: '过期' }), now - 10 * DAY, now - DAY)
    await coupons.claim(me.memberId, await offer({ name: '可用' }), now, now + DAY)
    expect((await held(me.token)).list.map((c) => [c.name, c.status])).toEqual([
      ['可用', 1],
      ['过期', 2],
    ])
    expect(await held(other.token)).toEqual({ count: 0, list: [] })
  })
})

describe('coupons a checkout may use', () => {
  // Fills the cart through the endpoints and confirms every line in it, so the member must start
  // with an empty cart for the total to match `goodsIds`.
  async function cartSummary(token: string, goodsIds: number[]): Promise<CheckoutSummary> {
    for (const goodsId of goodsIds) await call('goods/addcart', { goods_id: goodsId, goods_num: 1 }, token)
    const lines = (await call('goods/cartlist', {}, token)).data
    const reply = await call('goods/confirm', { cart_id: lines.map((l) => l.id) }, token)
    expect(reply.code, reply.msg).toBe(1)
    return reply.data
  }

  it('offers only the member’s unspent coupons whose condition and goods this order meets', async () => {
    const me = await k.shopper()
    const other = await k.shopper()
    const apple = await k.goods({ priceCents: 3000 })
    const pear = await k.goods({ priceCents: 2000 })
    const now = nowSeconds()
    const give = async (memberId: number, c: Partial<NewCoupon>, expiresAt = now + DAY) =>
      repos(t.db).coupons.claim(memberId, await offer(c), now, expiresAt)
    // The cart comes to 3000 + 2000 = 5000 cents. A condition of 5000 is met exactly and counts;
    // the 6000 of the next coupon does not.
    await give(me.memberId, { name: '满50减5', conditionCents: 5000 })
    await give(me.memberId, { name: '满60减5', conditionCents: 6000 })
    await give(me.memberId, { name: '苹果券', type: 2, goodsId: apple.id, moneyCents: 1000 })
    // Bound to goods made on the spot, which are not in the cart.
    await give(me.memberId, { name: '梨券', type: 2, goodsId: (await k.goods()).id })
    await give(me.memberId, { name: '拼团券', type: 1 })
    await give(me.memberId, { name: '过期券' }, now - 1)
    // Worth 5000 cents, the whole order, and left out of the expected list: a coupon has to be
    // worth less than the total.
    await give(me.memberId, { name: '抵满券', moneyCents: 5000 })
    await give(other.memberId, { name: '别人的券' })
    const summary = await cartSummary(me.token, [apple.id, pear.id])
    expect(summary.goods_total_price).toBe('50.00')
    // The coupon of 1000 cents comes before the one of 500, although it was claimed later.
    expect(summary.coupon.map((c) => c.name)).toEqual(['苹果券', '满50减5'])
    expect(summary.coupon[0]).toMatchObject({
      type: 2,
      money: '10',
      status: 1,
      coupon_id: expect.any(Number),
    })
  })

  it('offers a group-buy coupon only when the order opens or joins a team', async () => {
    const me = await k.shopper()
    const goods = await k.goods({ kind: 3, priceCents: 3000, activity: { directBuy: true, sizes: [2] } })
    await repos(t.db).coupons.claim(
      me.memberId,
      await offer({ name: '拼团券', type: 1 }),
      nowSeconds(),
      nowSeconds() + DAY,
    )
    const check = (form: Record<string, unknown>) =>
      call('goods/buynowconfirm', { goods_id: goods.id, goods_num: 1, ...form }, me.token)
    // The same goods are confirmed twice and only the team fields differ: -1 with a size of 2
    // opens a team, while -2 brings no group-buy coupon.
    expect((await check({ p_oid: -1, people: 2 })).data.coupon.map((c) => c.name)).toEqual(['拼团券'])
    expect((await check({ p_oid: -2 })).data.coupon).toEqual([])
  })
})
