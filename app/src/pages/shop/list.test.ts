/*
 * Checks how the goods list turns its route, the sort menu and the price filter into search
 * requests, and what it shows for the replies. The helper list mounts the screen with a scripted
 * reply, and searches returns the recorded forms in sending order, so a case can look at the first
 * or the latest one. The sort menu and the filter panel share one mask and exclude each other,
 * which several cases rely on. Sort buttons are picked by position, so their order must match
 * comData.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/runtime'
import type { RecordedRequest, ReplyScript } from '@/platform/memory'
import { mountScreen, ok, refused } from '../../../test'
import { blankTargets, goodsList } from '../index/catalogue.fixture'

// Undoes the spy on the shared navigator, which would otherwise keep recording into later cases.
afterEach(() => vi.restoreAllMocks())

/**
 * The total defaults to the number of goods, so found(0) is an empty result with a total of 0.
 */
const found = (n = 3, count = n) => ok({ list: goodsList(1, n), count })

/**
 * The list's own path is filtered out of the blank screens, so that the real screen is the one
 * mounted.
 */
function list(query: Record<string, string>, reply: ReplyScript<'goods/searchgoods'> = found()) {
  return mountScreen('/pages/shop/list', {
    query,
    screens: blankTargets.filter((t) => t.path !== 'pages/shop/list'),
    replies: { 'goods/searchgoods': reply },
  })
}

const searches = (m: Awaited<ReturnType<typeof list>>): RecordedRequest['form'][] =>
  m.platform.http.sent('goods/searchgoods').map((r) => r.form)

describe('goods list', () => {
  // The price bounds go out empty from the start, but the sort fields are absent until a sort is
  // chosen.
  it('searches page 1 by the route: an empty name is not sent, the id goes as cat_id', async () => {
    const m = await list({ goods_name: '', id: '12' })
    expect(searches(m)).toEqual([{ cat_id: '12', start_price: '', end_price: '', p: '1' }])
    expect(m.top().findAll('.list-goods')).toHaveLength(3)
    expect(m.top().find('.list-goods').text()).toContain('销量1')
  })

  it('sends a typed name', async () => {
    const m = await list({ goods_name: '茶 & 咖啡' })
    expect(searches(m)[0]).toMatchObject({ goods_name: '茶 & 咖啡' })
  })

  // Button 4 is the last entry of comData, with price_sort '2'. applySort sets the other two
  // fields to null, and they arrive in the form as '', so an earlier sort cannot linger in the
  // request.
  it('sorts by price descending from page 1, with the other two sort fields empty', async () => {
    const m = await list({})
    const screen = m.top()
    await screen.find('.bar .sort').trigger('click')
    expect(screen.find('.mask').exists()).toBe(true)
    await screen.findAll('.sort-menu button')[4].trigger('click')
    await m.flush()
    expect(searches(m).at(-1)).toEqual({
      start_price: '',
      end_price: '',
      p: '1',
      goods_comment: '',
      sales_sum: '',
      price_sort: '2',
    })
    expect(screen.find('.sort-menu').exists()).toBe(false)
    expect(screen.find('.mask').exists()).toBe(false)
    expect(screen.find('.bar .sort').text()).toBe('价格降序')
  })

  it('"重置" empties the prices without reloading, and "确定" then searches without bounds', async () => {
    const m = await list({})
    const screen = m.top()
    await screen.find('.bar .sort').trigger('click')
    await screen.findAll('.bar-item')[1].trigger('click')
    expect(screen.find('.sort-menu').exists()).toBe(false)
    const [low, high] = screen.findAll('.prices input')
    // sent as typed, and unchecked against each other
    await low.setValue('50.00')
    // The change event follows the input so that any reformatting on leaving the field would show;
    // '50.00' must not become '50'.
    await low.trigger('change')
    await high.setValue('10')
    expect((low.element as HTMLInputElement).value).toBe('50.00')
    await screen.find('.confirm').trigger('click')
    await m.flush()
    expect(searches(m).at(-1)).toMatchObject({ start_price: '50.00', end_price: '10', p: '1' })
    expect(screen.find('.filter').exists()).toBe(false)

    await screen.findAll('.bar-item')[1].trigger('click')
    await screen.find('.reset').trigger('click')
    await m.flush()
    // Two searches so far, the one on opening and the one from "确定"; "重置" adds none and leaves the
    // panel open.
    expect(searches(m)).toHaveLength(2)
    expect(screen.find('.filter').exists()).toBe(true)
    const shown = screen.findAll('.prices input').map((input) => (input.element as HTMLInputElement).value)
    expect(shown).toEqual(['', ''])
    await screen.find('.confirm').trigger('click')
    await m.flush()
    expect(searches(m).at(-1)).toMatchObject({ start_price: '', end_price: '', p: '1' })
    expect(screen.find('.mask').exists()).toBe(false)
  })

  it('opens the sort menu in place of the filter panel, and a tap on the mask closes either', async () => {
    const m = await list({})
    const screen = m.top()
    // Names come out in the order of this array, not of the page, so the expected lists are
    // stable.
    const shown = () => ['.sort-menu', '.filter', '.mask'].filter((s) => screen.find(s).exists())
    await screen.findAll('.bar-item')[1].trigger('click')
    expect(shown()).toEqual(['.filter', '.mask'])
    await screen.find('.bar .sort').trigger('click')
    expect(shown()).toEqual(['.sort-menu', '.mask'])
    await screen.find('.bar .sort').trigger('click')
    expect(shown()).toEqual([])
    await screen.findAll('.bar-item')[1].trigger('click')
    await screen.find('.mask').trigger('click')
    expect(shown()).toEqual([])
  })

  it('keeps the goods it shows when a new search is refused', async () => {
    const m = await list({})
    // Scripted after mounting, so the first search fills the list with three goods and the refusal
    // meets the next one.
    m.platform.http.script('goods/searchgoods', refused('系统繁忙'))
    await m.top().find('.bar .sort').trigger('click')
    await m.top().findAll('.sort-menu button')[2].trigger('click')
    await m.flush()
    expect(searches(m).at(-1)).toMatchObject({ sales_sum: '1', p: '1' })
    expect(m.top().findAll('.list-goods')).toHaveLength(3)
    expect(m.platform.notices.texts()).toContain('系统繁忙')
  })

  it('shows the empty view when nothing matches', async () => {
    const m = await list({ goods_name: '无此商品' }, found(0))
    expect(m.top().text()).toContain('暂无相关数据')
  })

  it('opens a goods with its name', async () => {
    // The spy still calls through. The title is expected percent-encoded, since a raw "&" in a
    // name would cut the query short.
    const opened = vi.spyOn(navigator, 'open')
    const m = await list({})
    await m.top().find('.list-goods').trigger('click')
    expect(opened).toHaveBeenLastCalledWith('/pages/shop_details/assemble?id=1&title=%E5%95%86%E5%93%811')
  })
})
