/*
 * Drives PagedList through a small screen against an in-memory platform, so paging is checked by
 * which pages are asked and what is drawn. Mounting starts an automatic pull-down, whose onDown
 * resets the upward paging; onUp then posts for the controller's page, and the reply is reported
 * back through endBySize or endErr. From that report and the list's height the component decides
 * whether to ask again. The platform and store must be in place before a screen mounts, because
 * the first request follows by itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { usePlatform } from '@/platform'
import {
  createMemoryPlatform,
  MemoryHttp,
  type MemoryPlatform,
  type RecordedRequest,
  type ReplyScript,
} from '@/platform/memory'
import { http } from '@/util/request'
import { goodsCard, held, ok } from '../../test'
import PagedList, { type PagedListController } from './PagedList.vue'

let memory: MemoryPlatform

/** a service list of `total` items, ids from `first`, pages of 10 */
function pages(total: number, first = 1) {
  // Page 3 of 23 items slices 20 to 30 and yields ids 21 to 23, while count stays 23; an empty
  // list comes from a total of 0.
  return (request: RecordedRequest) => {
    const p = Number(request.form.p)
    const ids = Array.from({ length: total }, (_, i) => first + i).slice((p - 1) * 10, p * 10)
    return ok({ list: ids.map((id) => goodsCard(id)), count: total })
  }
}

/** a screen using the list as the goods list does */
const Screen = defineComponent({
  setup(_, { expose }) {
    const rows = ref<number[]>([])
    let list: PagedListController | undefined
    const up = (controller: PagedListController) => {
      const page = controller.num
      http.post(
        'goods/searchgoods',
        { p: page },
        (res) => {
          if (res.code !== 1) return
          // Rows are cleared when page 1 arrives, not when it is asked, so a refresh leaves the
          // old ones on screen meanwhile.
          if (page === 1) rows.value = []
          rows.value.push(...res.data.list.map((goods) => goods.id))
          controller.endBySize(res.data.list.length, res.data.count)
        },
        () => controller.endErr(),
      )
    }
    expose({ rows, refresh: () => list?.triggerDownScroll() })
    return () =>
      h(
        PagedList,
        {
          down: { use: true, auto: true },
          up: {
            use: true,
            auto: false,
            page: { num: 0, size: 10 },
            noMoreSize: 2,
            empty: { tip: '暂无相关数据' },
          },
          onInit: (controller: PagedListController) => (list = controller),
          onDown: (controller: PagedListController) => controller.resetUpScroll(),
          onUp: up,
        },
        () => rows.value.map((id) => h('div', { class: 'row' }, String(id))),
      )
  },
})

/**
 * One flush is not enough: each reply may draw rows and set off the next request, which needs
 * further rounds of promises.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await flushPromises()
}

/** happy-dom lays nothing out: a shown list gets a window of 600 px, its rows none of their own */
function layOut(list: Element, clientHeight: number) {
  // Configurable, so a test can define the height again, as when a hidden list is later shown.
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: clientHeight })
}

async function mountList(reply: ReplyScript<'goods/searchgoods'>, { shown = true } = {}) {
  memory.http.script('goods/searchgoods', reply)
  const wrapper = mount(Screen)
  // The height is set before the replies are flushed, since it decides whether further pages
  // follow without a scroll.
  layOut(wrapper.find('.paged-list').element, shown ? 600 : 0)
  await settle()
  const asked = () => memory.http.sent('goods/searchgoods').map((r) => Number(r.form.p))
  const rows = () => wrapper.findAll('.row').map((row) => Number(row.text()))
  const footer = () => (wrapper.find('.footer').exists() ? wrapper.find('.footer').text() : '')
  const scroll = async () => {
    await wrapper.find('.paged-list').trigger('scroll')
    await settle()
  }
  return { wrapper, asked, rows, footer, scroll }
}

beforeEach(() => {
  // A new platform for each test keeps scripts and recorded requests apart, so asked() starts out
  // empty.
  memory = createMemoryPlatform()
  usePlatform(memory)
  setActivePinia(createPinia())
})

describe('PagedList', () => {
  it('asks three pages of a list of 23, then shows the end', async () => {
    const list = await mountList(pages(23))
    // Pages of 10, 10 and 3 rows reach the count of 23; the later scroll must add no fourth
    // request.
    expect(list.asked()).toEqual([1, 2, 3])
    expect(list.rows()).toHaveLength(23)
    expect(list.footer()).toBe('-- END --')
    await list.scroll()
    expect(list.asked()).toEqual([1, 2, 3])
  })

  it('on a hidden screen, asks the next page only once the list is scrolled', async () => {
    const list = await mountList(pages(23), { shown: false })
    expect(list.asked()).toEqual([1])
    layOut(list.wrapper.find('.paged-list').element, 600)
    await list.scroll()
    // One scroll is enough: page 2 is asked because of it, and page 3 follows because the list now
    // has a height.
    expect(list.asked()).toEqual([1, 2, 3])
  })

  it('asks no further page and shows no end text for a single item', async () => {
    const list = await mountList(pages(1))
    expect(list.asked()).toEqual([1])
    expect(list.rows()).toEqual([1])
    // One row is below the noMoreSize of 2, so the end line stays away.
    expect(list.footer()).toBe('')
  })

  it('shows the empty view and no footer for an empty first page', async () => {
    const list = await mountList(pages(0))
    expect(list.wrapper.find('.empty-view').text()).toBe('暂无相关数据')
    expect(list.footer()).toBe('')
  })

  it('keeps the old rows during a refresh until page 1 arrives', async () => {
    const list = await mountList(pages(23))
    // page 1 of the refresh is held back until the test lets it go
    const gate = held()
    const fresh = pages(23, 101)
    // Only the first refresh request meets the gate; pages 2 and 3 fall to the standing script
    // below.
    memory.http.script('goods/searchgoods', (request: RecordedRequest) => gate.then(() => fresh(request)), {
      once: true,
    })
    memory.http.script('goods/searchgoods', fresh)
    ;(list.wrapper.vm as unknown as { refresh: () => void }).refresh()
    await settle()
    // Skips the three requests of the first load, leaving the refresh's own.
    expect(list.asked().slice(3)).toEqual([1])
    expect(list.rows()).toHaveLength(23)
    expect(list.rows()[0]).toBe(1)
    expect(list.wrapper.find('.van-pull-refresh__head').text()).toContain('加载中 ...')
    gate.release()
    await settle()
    expect(list.rows().slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => 101 + i))
    expect(list.rows()).toHaveLength(23)
  })

  it('leaves the rows as they were after a failed load-more, and asks the same page again', async () => {
    const service = pages(23)
    let failNext = false
    const list = await mountList((request: RecordedRequest) => {
      // Fails page 2 the first time only; the flag then lets the repeated request through, giving
      // 1, 2, 2, 3.
      if (Number(request.form.p) === 2 && !failNext) {
        failNext = true
        return MemoryHttp.noReply()
      }
      return service(request)
    })
    expect(list.asked()).toEqual([1, 2])
    expect(list.rows()).toHaveLength(10)
    expect(list.footer()).toBe('')
    await list.scroll()
    expect(list.asked()).toEqual([1, 2, 2, 3])
    expect(list.rows()).toHaveLength(23)
  })
})
