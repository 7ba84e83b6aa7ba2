/*
 * Tests the coupon centre, where coupons are claimed, and the list of coupons a member holds. Both
 * draw a coupon from one record shape, which `face` builds with defaults that each case overrides.
 * The centre tests follow a claim to its reload 1.5 s later, and the list test follows a tap to
 * the screen where the coupon can be used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CouponRecord } from '@contract/records/coupon'
import type { RecordedRequest } from '@/platform/memory'
import { mountScreen, ok, refused, standIns } from '../../../test'

/**
 * Overrides are spread last, so a case states just what differs from a type 3 coupon of 10 off
 * 100.
 */
const face = (overrides: Partial<CouponRecord>): CouponRecord => ({
  type: 3,
  money: '10',
  condition: '100',
  name: '店庆满减',
  image: 'https://shop.test/c.png',
  ...overrides,
})

/**
 * One coupon for each face to be drawn. Condition '50' with money '8' reads "满50减8", while
 * condition '0' has no threshold and reads "立减5". Types 3 and 5 are expected to look the same.
 */
const offered = [
  face({ id: 1, type: 1, money: '8', condition: '50', name: '拼团立减', valid_time: 7 }),
  face({ id: 2, type: 2, money: '5', condition: '0', name: '脐橙专享', valid_time: 15 }),
  face({ id: 3, type: 3, valid_time: 30 }),
  face({ id: 4, type: 5, valid_time: 30 }),
]
/**
 * Status 1 shows "去使用" and status 2 "已过期". Only the first has a `goods_id`, so only it can lead to
 * a goods page.
 */
const held = [
  face({ coupon_id: 21, type: 2, money: '5', goods_id: 9, status: 1, expired_time: '2027-01-31' }),
  face({ coupon_id: 22, type: 3, status: 2, expired_time: '2026-11-30' }),
]

const screens = [
  ...standIns(['pages/index/index'], { tab: true }),
  ...standIns(['pages/shop_details/assemble']),
]

afterEach(() => vi.useRealTimers())

describe('coupon centre', () => {
  it('draws the face of each kind with its name and validity', async () => {
    const m = await mountScreen('/pages/my/coupon', {
      replies: { 'user/coupon_list': ok({ count: 4, list: offered }) },
    })
    const faces = m
      .top()
      .findAll('.coupon')
      .map((c) => [
        c.find('.coupon-face__money').text(),
        c.find('.coupon-face__terms').text(),
        c.find('.coupon-face__kind').text(),
      ])
    expect(faces).toEqual([
      ['¥8', '满50减8', '拼团券'],
      ['¥5', '立减5', '商品券'],
      ['¥10', '满100减10', '满减券'],
      ['¥10', '满100减10', '满减券'],
    ])
    expect(m.top().find('[data-coupon="2"]').text()).toContain('脐橙专享自领取后15日内有效')
    expect(m.top().find('[data-coupon="2"]').text()).toContain('立即领取')
  })

  it('claims a coupon by its id and reloads from page 1 after 1.5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Page 1 holds ids 1 to 10 and page 2 repeats ids 1 to 4. All 14 rows are expected, so rows
    // with a known id are not dropped.
    const pages = (request: RecordedRequest) =>
      ok({
        count: 14,
        list:
          Number(request.form.p) === 1 ? Array.from({ length: 10 }, (_, i) => face({ id: i + 1 })) : offered,
      })
    const m = await mountScreen('/pages/my/coupon', {
      replies: { 'user/coupon_list': pages, 'user/getcoupon': ok(null) },
    })
    // Page 2 is loaded first so that the reload has something to undo: the page number must return
    // to 1 and the 14 rows must shrink to 10, which shows that the list is replaced and not
    // extended.
    m.runtime.top!.run('reachBottom')
    await m.flush()
    expect(m.top().findAll('.coupon')).toHaveLength(14)
    await m.tap('[data-coupon="3"] .coupon__action')
    expect(m.platform.http.sent('user/getcoupon').map((r) => r.form)).toEqual([
      { coupon_id: '3', loading: 'true' },
    ])
    expect(m.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '领取成功！',
      options: { mask: true },
    })
    vi.advanceTimersByTime(1500)
    await m.flush()
    expect(m.platform.http.sent('user/coupon_list').map((r) => r.form.p)).toEqual(['1', '2', '1'])
    expect(m.top().findAll('.coupon')).toHaveLength(10)
  })

  it('changes nothing after a refused claim', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountScreen('/pages/my/coupon', {
      replies: {
        'user/coupon_list': ok({ count: 4, list: offered }),
        'user/getcoupon': refused('已领取过'),
      },
    })
    await m.tap('[data-coupon="1"]')
    // Well past the 1.5 s after which a successful claim reloads, so a reload that was merely late
    // would show up in the count.
    vi.advanceTimersByTime(5000)
    await m.flush()
    expect(m.platform.http.sent('user/coupon_list')).toHaveLength(1)
    expect(m.platform.notices.texts()).toEqual(['已领取过'])
  })
})

describe('my coupons', () => {
  it('shows the validity with "去使用" or "已过期", and leads a goods coupon to its goods', async () => {
    const m = await mountScreen('/pages/my/mycoupon', {
      screens,
      replies: { 'user/mycoupon': ok({ count: 2, list: held }) },
    })
    const usable = m.top().find('[data-coupon="21"]')
    expect(usable.text()).toContain('有效期至2027-01-31')
    expect(usable.find('.coupon__action').text()).toBe('去使用')
    expect(m.top().find('[data-coupon="22"] .coupon__action').text()).toBe('已过期')

    await m.tap('[data-coupon="21"]')
    expect(m.nav.stack().at(-1)).toMatchObject({ path: 'pages/shop_details/assemble', query: { id: '9' } })
    // back on the screen, its page is asked again and not listed twice
    await m.nav.back()
    // Coming back loads the list again. Two rows, not four, show that the answer replaced the old
    // rows.
    await m.flush()
    expect(m.top().findAll('.coupon')).toHaveLength(2)
    await m.tap('[data-coupon="22"]')
    // The expired coupon has no goods and leads to the home tab, which is then the only screen on
    // the stack.
    expect(m.paths()).toEqual(['pages/index/index'])
  })

  it('shows only the empty view when nothing is held', async () => {
    const m = await mountScreen('/pages/my/mycoupon', {
      replies: { 'user/mycoupon': ok({ count: 0, list: [] }) },
    })
    expect(m.top().find('.empty-view').text()).toBe('暂无相关数据')
    expect(m.top().findAll('.coupon')).toHaveLength(0)
  })
})
