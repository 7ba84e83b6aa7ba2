/*
 * Tests the favourites screen, above all its manage mode, in which rows are ticked and removed
 * together. `openFavourites` mounts the screen on a scripted list of two pages and returns helpers
 * that tap and read the visible layer. The tests then compare the ticked rows and the "全选" box
 * with the requests sent, since a removal reloads the list from page 1.
 */
import { describe, expect, it } from 'vitest'
import type { Favourite } from '@contract/records/member'
import type { RecordedRequest } from '@/platform/memory'
import { mountScreen, ok, refused, standIns, type Mounted } from '../../../test'

const favourite = (goods_id: number): Favourite => ({
  goods_id,
  goods_name: `收藏的商品${goods_id}`,
  original_img: `https://shop.test/g${goods_id}.png`,
  shop_price: '12.50',
  goods_count: 3,
})
/**
 * Consecutive ids, both ends included: `ids(11, 2)` gives 11 and 12, the content of the second
 * page.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/** 12 favourites over two pages */
const pages = (request: RecordedRequest) =>
  ok({ count: 12, list: (Number(request.form.p) === 1 ? ids(1, 10) : ids(11, 2)).map(favourite) })

/**
 * A test's own replies are spread last and replace the defaults. The default list is a function,
 * so each request is answered according to its page number `p`.
 */
async function openFavourites(replies = {}) {
  const m = await mountScreen('/pages/my/coll', {
    screens: standIns(['pages/shop_details/assemble']),
    replies: { 'goods/collectList': pages, 'user/cancle_collect': ok(null), ...replies },
  })
  // Kept from the moment of opening, so `buttonText` goes on reading this screen even when another
  // one is on top.
  const screen = m.runtime.top!
  // Restricted to the layer that is not hidden, so a row of a covered screen cannot match.
  const row = (id: number) => `.screen-layer[aria-hidden="false"] [data-goods="${id}"]`
  return {
    ...m,
    manage: () => m.tap('.screen-layer[aria-hidden="false"] .title-button'),
    tick: (id: number) => m.tap(`${row(id)} .van-checkbox`),
    tickAll: () => m.tap('.manage-bar__all'),
    // Reads the ticks from the page, in row order rather than in the order of tapping.
    ticked: () =>
      m
        .top()
        .findAll('.favourite')
        .filter((r) => r.find('.van-checkbox__icon--checked').exists())
        .map((r) => Number(r.attributes('data-goods'))),
    allTicked: () => m.top().find('.manage-bar__all .van-checkbox__icon--checked').exists(),
    deleteButton: () => m.button('删除'),
    buttonText: () => screen.buttonText.value,
    row,
  }
}
type Favourites = Mounted & Awaited<ReturnType<typeof openFavourites>>

describe('favourites', () => {
  it('shows each goods with its count and price, and opens it, in manage mode too', async () => {
    const f = await openFavourites()
    // The parts run together without spaces: '收藏的商品1', '3人收藏' and '¥12.50'. The "13" is thus goods
    // 1 followed by a count of 3.
    expect(f.top().find(f.row(1)).text()).toBe('收藏的商品13人收藏¥12.50')
    await f.manage()
    await f.tap(`${f.row(2)} .favourite__card`)
    expect(f.nav.stack().at(-1)).toMatchObject({ path: 'pages/shop_details/assemble', query: { id: '2' } })
  })

  it('turning manage mode on and off leaves nothing ticked and "删除" disabled', async () => {
    const f: Favourites = await openFavourites()
    await f.manage()
    expect(f.buttonText()).toBe('完成')
    await f.tick(3)
    // Row 3 is already ticked at this point, and "全选" must add the other nine rather than turn row
    // 3 off.
    await f.tickAll()
    expect(f.ticked()).toHaveLength(10)
    await f.manage()
    expect([f.buttonText(), f.top().find('.manage-bar').exists()]).toEqual(['管理', false])
    await f.manage()
    // An empty string means the `disabled` attribute is present; an enabled button would give
    // undefined.
    expect([f.ticked(), f.allTicked(), f.deleteButton().attributes('disabled')]).toEqual([[], false, ''])
  })

  it('ticking every row one by one ticks "全选"; unticking one unticks it', async () => {
    const f = await openFavourites()
    await f.manage()
    for (const id of ids(1, 10)) await f.tick(id)
    expect(f.allTicked()).toBe(true)
    await f.tick(4)
    expect(f.allTicked()).toBe(false)
    expect(f.ticked()).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10])
  })

  it('"全选" on two pages ticks only the rows loaded so far, and "删除" sends only their ids', async () => {
    const f = await openFavourites()
    await f.manage()
    await f.tickAll()
    // Loads page 2 after "全选" was tapped. Its rows 11 and 12 appear unticked, so the ids sent
    // below end at 10.
    f.runtime.top!.run('reachBottom')
    await f.flush()
    expect(f.top().findAll('.favourite')).toHaveLength(12)
    await f.tap(f.deleteButton())
    expect(f.platform.http.sent('user/cancle_collect').map((r) => r.form)).toEqual([
      { type: '2', goods_id: ids(1, 10).map(String), loading: 'true' },
    ])
    // reloaded from page 1, still managing, nothing ticked
    expect(f.platform.http.sent('goods/collectList').map((r) => r.form.p)).toEqual(['1', '2', '1'])
    expect([f.buttonText(), f.ticked(), f.deleteButton().attributes('disabled')]).toEqual(['完成', [], ''])
  })

  it('changes nothing when the removal is refused', async () => {
    const f = await openFavourites({ 'user/cancle_collect': refused('操作失败') })
    await f.manage()
    await f.tick(2)
    await f.tap(f.deleteButton())
    // Only the load from opening: a refusal causes no reload, and the tick stays so that the
    // removal can be tried again.
    expect(f.platform.http.sent('goods/collectList')).toHaveLength(1)
    expect(f.ticked()).toEqual([2])
  })

  it('is not asked again when shown after another screen, and shows the empty view without favourites', async () => {
    const f = await openFavourites()
    await f.tap(`${f.row(1)} .favourite__card`)
    await f.nav.back()
    await f.flush()
    // Coming back shows the rows already held, so the count stays at the one request made on
    // opening.
    expect(f.platform.http.sent('goods/collectList')).toHaveLength(1)
    const empty = await mountScreen('/pages/my/coll', {
      replies: { 'goods/collectList': ok({ count: 0, list: [] }) },
    })
    expect(empty.top().find('.empty-view').exists()).toBe(true)
  })
})
