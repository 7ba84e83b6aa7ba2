/*
 * Drives a paged screen against an in-memory service holding 15 goods and checks which page
 * numbers are asked, how many rows result and where the paging state stands. Each case mounts a
 * screen, whose first load asks page 1, then fires the screen's reach-bottom or refresh moment and
 * flushes before looking. Replies scripted for one request stand in front of the regular page
 * answer, so a test can lose, refuse or hold back page 2 alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { MemoryHttp, type RecordedRequest } from '@/platform/memory'
import { goodsCard, held, mountScreen, ok, refused } from '../../test'
import { usePagedScreen, type PagingState } from './usePagedScreen'

const Screen = defineComponent({
  setup() {
    const { list } = usePagedScreen('index/teamgoods_list')
    return () =>
      h(
        'div',
        list.value.map((goods) => h('p', { class: 'row' }, String(goods.id))),
      )
  },
})

/** 15 goods in pages of 10 */
function teamGoods(request: RecordedRequest) {
  const p = Number(request.form.p)
  // Page 1 gives ids 1 to 10; page 2 slices from 10 to 20 and so gives the short rest, 11 to 15.
  const ids = Array.from({ length: 15 }, (_, i) => i + 1).slice((p - 1) * 10, p * 10)
  return ok({ list: ids.map((id) => goodsCard(id, { time: 60 })), count: 15 })
}

describe('usePagedScreen', () => {
  it('pages a list of 15 to its end, and starts over on pull-down refresh', async () => {
    const app = await mountScreen('/pages/test/paged', {
      component: Screen,
      replies: { 'index/teamgoods_list': teamGoods },
    })
    const asked = () => app.platform.http.sent('index/teamgoods_list').map((r) => Number(r.form.p))
    const rows = () => app.top().findAll('.row').length
    const screen = app.runtime.top!

    expect(asked()).toEqual([1])
    expect(rows()).toBe(10)

    screen.run('reachBottom')
    await app.flush()
    expect(asked()).toEqual([1, 2])
    expect(rows()).toBe(15)

    // With 15 rows held and a count of 15 the handler returns before raising the page number, so
    // no page 3 is asked.
    screen.run('reachBottom')
    await app.flush()
    expect(asked()).toEqual([1, 2])

    // Set by hand first, so that the last expectation shows the reply ending the refresh.
    screen.refreshing.value = true
    screen.run('pullDownRefresh')
    await app.flush()
    expect(asked()).toEqual([1, 2, 1])
    // The refresh empties the list before asking, so page 1 is appended to nothing: 10 rows, not
    // 25.
    expect(rows()).toBe(10)
    expect(screen.refreshing.value).toBe(false)
  })

  it.each([
    ['gets no reply', MemoryHttp.noReply()],
    ['is refused', refused('系统繁忙')],
  ])('asks page 2 again after it %s, so no page is skipped', async (_, missed) => {
    const app = await mountScreen('/pages/test/paged', {
      component: Screen,
      replies: { 'index/teamgoods_list': teamGoods },
    })
    // Scripted after mounting, when page 1 has already been answered, so it is page 2 that goes
    // missing.
    app.platform.http.script('index/teamgoods_list', missed, { once: true })
    app.runtime.top!.run('reachBottom')
    await app.flush()
    app.runtime.top!.run('reachBottom')
    await app.flush()
    // The miss puts the page number back from 2 to 1, so the second reach-bottom asks for 2 again,
    // not 3, and the rows add up to 15.
    expect(app.platform.http.sent('index/teamgoods_list').map((r) => Number(r.form.p))).toEqual([1, 2, 2])
    expect(app.top().findAll('.row')).toHaveLength(15)
  })

  it('asks no page twice while one is on its way', async () => {
    const app = await mountScreen('/pages/test/paged', {
      component: Screen,
      replies: { 'index/teamgoods_list': teamGoods },
    })
    const gate = held()
    app.platform.http.script(
      'index/teamgoods_list',
      (request: RecordedRequest) => gate.then(() => teamGoods(request)),
      {
        once: true,
      },
    )
    // The first call sets the state to loading before it returns, so the second, made with no
    // flush between, is turned away.
    app.runtime.top!.run('reachBottom')
    app.runtime.top!.run('reachBottom')
    await app.flush()
    gate.release()
    await app.flush()
    expect(app.platform.http.sent('index/teamgoods_list').map((r) => Number(r.form.p))).toEqual([1, 2])
    expect(app.top().findAll('.row')).toHaveLength(15)
  })

  it('tells where the paging stands: loading, idle with pages to come, error, done', async () => {
    // A placeholder until setup swaps in the getter of the real state.
    let state: () => PagingState = () => 'idle'
    const Watched = defineComponent({
      setup() {
        const paging = usePagedScreen('index/teamgoods_list')
        state = () => paging.state.value
        return () => h('div')
      },
    })
    const gate = held()
    const app = await mountScreen('/pages/test/paged', {
      component: Watched,
      replies: { 'index/teamgoods_list': teamGoods },
    })
    expect(state()).toBe('idle')
    app.platform.http.script('index/teamgoods_list', MemoryHttp.noReply(), { once: true })
    app.runtime.top!.run('reachBottom')
    await app.flush()
    expect(state()).toBe('error')
    // Holding this reply back leaves the loading state standing long enough to be seen.
    app.platform.http.script(
      'index/teamgoods_list',
      (request: RecordedRequest) => gate.then(() => teamGoods(request)),
      { once: true },
    )
    app.runtime.top!.run('reachBottom')
    await app.flush()
    expect(state()).toBe('loading')
    gate.release()
    await app.flush()
    expect(state()).toBe('done')
  })
})
