/*
 * Runs the same paging tests against the group-buy and flash-sale lists, which differ in route and
 * request path, then tests the countdowns that only the flash sale shows. The scripted service
 * answers by the page number in the request, so the recorded numbers and the drawn goods together
 * show which pages were loaded. Several tests open a goods from page 2 and come back, because
 * showing a list again makes it refresh its current page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/runtime'
import type { RecordedRequest, ReplyScript } from '@/platform/memory'
import { held, mountScreen, ok } from '../../../test'
import { blankTargets, goods, goodsList } from './catalogue.fixture'

afterEach(() => vi.restoreAllMocks())

/** 25 goods in pages of ten, as the service pages them */
const pages = (request: RecordedRequest) => {
  // Form values are recorded as strings, hence the conversion. Page 3 starts at goods (3 - 1) * 10
  // + 1 = 21 and has 5 of them, up to 25.
  const p = Number(request.form.p)
  return ok({ count: 25, list: goodsList((p - 1) * 10 + 1, p === 3 ? 5 : 10) })
}

const SCREENS = [
  ['group-buy', '/pages/index/more1', 'index/teamgoods_list'],
  ['flash-sale', '/pages/index/more2', 'index/rodgoods_list'],
] as const

type ListPath = (typeof SCREENS)[number][2]

/**
 * Leaves the route under test out of the blank screens, so that the real list is mounted there
 * while the other targets stay blank.
 */
function open(route: string, path: ListPath, reply: ReplyScript<ListPath>) {
  return mountScreen(route, {
    screens: blankTargets.filter((t) => '/' + t.path !== route),
    replies: { [path]: reply },
  })
}

describe.each(SCREENS)('%s list', (_, route, path) => {
  it('pages to 25 goods and never asks a fourth page; a pull-down starts again at page 1', async () => {
    const m = await open(route, path, pages)
    const screen = m.runtime.top!
    // The first two runs load pages 2 and 3. The third finds all 25 goods listed and must ask for
    // nothing.
    for (let i = 0; i < 3; i++) {
      screen.run('reachBottom')
      await m.flush()
    }
    const asked = () => m.platform.http.sent(path).map((r) => r.form.p)
    expect(asked()).toEqual(['1', '2', '3'])
    expect(m.top().findAll('.goods-card')).toHaveLength(25)
    screen.run('pullDownRefresh')
    await m.flush()
    expect(asked()).toEqual(['1', '2', '3', '1'])
    expect(m.top().findAll('.goods-card')).toHaveLength(10)
  })

  it('asks its current page again when shown again, refreshing it in place', async () => {
    const m = await open(route, path, pages)
    m.runtime.top!.run('reachBottom')
    await m.flush()
    // Index 15 is the 16th goods, on page 2. Coming back asks for page 2 again, and the list must
    // still hold goods 1 to 20 once each, with page 3 next in line.
    await m.top().findAll('.goods-card')[15].trigger('click')
    await m.flush()
    await m.nav.back()
    await m.flush()
    expect(m.platform.http.sent(path).map((r) => r.form.p)).toEqual(['1', '2', '2'])
    const ids = () =>
      m
        .top()
        .findAll('.goods-card')
        .map((c) => c.find('.goods-card__name').text())
    expect(ids()).toEqual(goodsList(1, 20).map((g) => g.goods_name))
    m.runtime.top!.run('reachBottom')
    await m.flush()
    expect(ids()).toHaveLength(25)
  })

  it('drops the refreshed page when a pull-down has started over before it came back', async () => {
    const m = await open(route, path, pages)
    m.runtime.top!.run('reachBottom')
    await m.flush()
    await m.top().findAll('.goods-card')[15].trigger('click')
    await m.flush()
    // Holds back only the next reply, the refresh of page 2, while the pull-down's page 1 is
    // answered at once. The late reply then meets a list that has started over. If it were taken
    // in, page 2 would be added behind the 10 new goods and 20 names would show.
    const gate = held()
    m.platform.http.script(path, (request: RecordedRequest) => gate.then(() => pages(request)), {
      once: true,
    })
    await m.nav.back()
    await m.flush()
    m.runtime.top!.run('pullDownRefresh')
    await m.flush()
    gate.release()
    await m.flush()
    expect(m.platform.http.sent(path).map((r) => r.form.p)).toEqual(['1', '2', '2', '1'])
    const names = m
      .top()
      .findAll('.goods-card')
      .map((c) => c.find('.goods-card__name').text())
    expect(names).toEqual(goodsList(1, 10).map((g) => g.goods_name))
  })

  // Both lists open a goods with type=4 and without a title, unlike the cards on the home screen.
  it('opens a goods as a promotion goods, and lists one without a picture', async () => {
    const opened = vi.spyOn(navigator, 'open')
    const m = await open(route, path, ok({ count: 2, list: [goods(5), goods(6, { original_img: '' })] }))
    const cards = m.top().findAll('.goods-card')
    expect(cards[0].find('img').exists()).toBe(true)
    expect(cards[1].find('img').exists()).toBe(false)
    await cards[1].trigger('click')
    expect(opened).toHaveBeenLastCalledWith('/pages/shop_details/assemble?id=6&type=4')
  })
})

describe('flash-sale countdowns', () => {
  const parts = (card: { findAll: (s: string) => { text: () => string }[] }) =>
    card.findAll('[data-part]').map((p) => p.text())

  it('starts 3599 seconds at 0 days, 0 hours, 59 minutes, 59 seconds', async () => {
    const m = await open(
      '/pages/index/more2',
      'index/rodgoods_list',
      ok({ count: 1, list: [goods(1, { time: 3599 })] }),
    )
    expect(parts(m.top().find('.goods-card'))).toEqual(['0', '00', '59', '59'])
  })

  // The whole list is stamped again with each page. Page 1 starts at 3600 seconds, shown as one
  // hour, and was lowered to 3599, so it reads 59:59 after page 2. The new goods is stamped for
  // the first time and shows its full 120 seconds.
  it('gives page 1 new parts, a second lower, when page 2 arrives', async () => {
    const m = await open('/pages/index/more2', 'index/rodgoods_list', (request: RecordedRequest) =>
      ok({ count: 11, list: request.form.p === '1' ? goodsList(1, 10) : [goods(11, { time: 120 })] }),
    )
    expect(parts(m.top().find('.goods-card'))).toEqual(['0', '01', '00', '00'])
    m.runtime.top!.run('reachBottom')
    await m.flush()
    const cards = m.top().findAll('.goods-card')
    expect(parts(cards[0])).toEqual(['0', '00', '59', '59'])
    expect(parts(cards[10])).toEqual(['0', '00', '02', '00'])
  })

  it('the group-buy list shows no countdown', async () => {
    const m = await open('/pages/index/more1', 'index/teamgoods_list', ok({ count: 1, list: [goods(1)] }))
    expect(m.top().find('.countdown').exists()).toBe(false)
    expect(m.top().find('.goods-card').text()).toContain('去拼团')
  })
})
