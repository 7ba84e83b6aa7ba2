/*
 * Takes the review form from loading an order's goods lines, through text, stars and uploaded
 * files, to the published request and the move to the order list. `open` mounts the page with
 * working default replies and returns helpers that act on one goods line by its index. Media picks
 * and upload results are queued on the in-memory platform before the tap that uses them. What was
 * published is then read back from the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ReviewGoodsLine } from '@contract/records/order'
import { MemoryMedia } from '@/platform/memory/media'
import { useSessionStore } from '@/store/session'
import { mountScreen, ok, refused, standIns, type Replies } from '../../../test'

const goods = (id: number): ReviewGoodsLine => ({ goods_id: id, goods_img: '', goods_name: `商品${id}` })

async function open(
  lines: ReviewGoodsLine[],
  query: Record<string, string | number> = { id: 15 },
  replies: Replies = {},
) {
  // A test's replies come last and override these defaults, which let loading, uploading and
  // deleting succeed.
  const m = await mountScreen('/pages/comment/index', {
    query,
    screens: standIns(['pages/order/index']),
    replies: {
      'order/comment': ok(lines),
      'system/uploads': ok({ uptoken: 'token' }),
      'system/del_qiniu': ok(null),
      ...replies,
    },
  })
  const card = (index: number) => m.top().findAll('[data-part="line"]')[index]!
  // The file must be queued before the tap, because the picker takes it from the queue while the
  // tap is being handled.
  const add = async (index: number, kind: 'image' | 'video') => {
    if (kind === 'image') m.platform.media.imagePicks.push(MemoryMedia.file())
    else m.platform.media.videoPicks.push(MemoryMedia.file('clip.mp4', 'video/mp4'))
    await m.tap(card(index).find(`[data-add="${kind}"]`))
  }
  const tiles = (index: number) => card(index).findAll('[data-part="media"]')
  const publish = async () => {
    // Publishing is triggered through the page's `buttonTap` event, not through an element in the
    // page's markup.
    m.runtime.top!.run('buttonTap', { index: 0, text: '发布' })
    await m.flush()
  }
  // Loading the lines and publishing the review share one path, so the method tells them apart.
  const posted = () =>
    m.platform.http
      .sent('order/comment')
      .filter((r) => r.method === 'POST')
      .map((r) => r.form)
  return { ...m, card, add, tiles, publish, posted, notices: () => m.platform.notices.texts() }
}

// Done in a hook so that a failed expectation cannot leave the fake clock running for later tests.
afterEach(() => vi.useRealTimers())

describe('review form', () => {
  it('reviews one line by its own fields, leaving out the text and stars never given', async () => {
    const m = await open([goods(9)])
    expect(m.platform.http.sent('order/comment')[0]!.path).toBe('app/order/comment?order_id=15')
    await m.add(0, 'image')
    await m.publish()
    // `content` and `goods_star` are missing because they were never given, while the shop's stars
    // are sent as empty text in the same situation.
    expect(m.posted()).toEqual([
      {
        order_id: '15',
        service_star: '',
        shipping_star: '',
        goods_id: '9',
        img: ['upload-1'],
        video: '',
        loading: 'true',
      },
    ])
  })

  it('reviews two lines as a JSON list with every field, in order', async () => {
    const m = await open([goods(9), goods(10)])
    await m.card(1).find('textarea').setValue('很甜')
    await m.tap(m.card(1).findAll('[role="radio"]')[3]!)
    await m.add(1, 'video')
    // The shop block's radios are read as one flat list, and its fifth one sets `shipping_star` to
    // 5 and leaves `service_star` empty.
    await m.tap(m.top().find('[data-part="shop"]').findAll('[role="radio"]')[4]!)
    await m.publish()
    const [form] = m.posted()
    expect(form).toMatchObject({ order_id: '15', shipping_star: '5', service_star: '' })
    // This compares text, so the order of the keys counts too. Stars are the number 4 when given
    // and an empty string when not.
    expect(form!.comment_list).toBe(
      JSON.stringify([
        { goods_id: 9, content: '', img: [], video: '', goods_star: '' },
        { goods_id: 10, content: '很甜', img: [], video: 'upload-1', goods_star: 4 },
      ]),
    )
  })

  it('holds a line to four pictures and one video, each line on its own', async () => {
    const m = await open([goods(9), goods(10)])
    for (let i = 0; i < 4; i++) await m.add(0, 'image')
    await m.add(0, 'image')
    expect(m.notices()).toEqual(['最多上传4个图片'])
    await m.add(0, 'video')
    await m.add(0, 'video')
    expect(m.notices()).toEqual(['最多上传4个图片', '最多上传一个视频'])
    expect(m.tiles(0)).toHaveLength(5)
    await m.add(1, 'image')
    expect(m.tiles(1)).toHaveLength(1)
    // Four pictures and a video on the first line plus one picture on the second make six tokens;
    // the two refused taps asked for none.
    expect(m.platform.http.sent('system/uploads')).toHaveLength(6)
  })

  it('takes another video once the first is deleted, and keeps a file whose deletion is refused', async () => {
    const m = await open([goods(9)])
    await m.add(0, 'video')
    // The refusal holds for one request, after which the default success applies again. Both
    // attempts therefore name the same key, `upload-1`, and only the second removes the tile.
    m.platform.http.script('system/del_qiniu', refused('删除失败'), { once: true })
    await m.tap(m.tiles(0)[0]!.find('[aria-label="删除"]'))
    expect(m.tiles(0)).toHaveLength(1)
    await m.tap(m.tiles(0)[0]!.find('[aria-label="删除"]'))
    expect(m.platform.http.sent('system/del_qiniu').map((r) => r.form.filename)).toEqual([
      'upload-1',
      'upload-1',
    ])
    expect(m.tiles(0)).toHaveLength(0)
    // The video limit is read from the files still held, so the deletion frees the place.
    await m.add(0, 'video')
    expect(m.tiles(0)).toHaveLength(1)
  })

  it('opens no picker without a token, and closes the busy indicator when an upload fails', async () => {
    const m = await open([goods(9)], { id: 15 }, { 'system/uploads': refused('请稍后再试') })
    await m.add(0, 'image')
    // The token is fetched before the picker opens, so a refused token ends the attempt with no
    // media call.
    expect(m.platform.media.calls).toEqual([])
    m.platform.http.script('system/uploads', ok({ uptoken: 'token' }))
    // An `Error` in the queue makes the upload fail after the indicator is up, which tests that it
    // is closed on the failure path as well.
    m.platform.storageUpload.results.push(new Error('network'))
    await m.add(0, 'image')
    expect(m.platform.notices.busyVisible).toBe(false)
    expect(m.tiles(0)).toHaveLength(0)
  })

  it.each([
    [{ id: 15, index: 4 }, 4],
    [{ id: 15 }, null],
  ])('opened with %o, a published review leads to a new order list handed tab %s', async (query, tab) => {
    const m = await open([goods(9)], query, {})
    // The reply depends on the method, so the lines can still be loaded while publishing gets an
    // empty success.
    m.platform.http.script('order/comment', (request) =>
      request.method === 'GET' ? ok([goods(9)]) : ok(null),
    )
    // Faked only after mounting, so just the delay before leaving the page is on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.publish()
    expect(m.platform.notices.log).toContainEqual({
      kind: 'notice',
      title: '发布评价成功！',
      options: { mask: true },
    })
    vi.advanceTimersByTime(800)
    await m.flush()
    // The exact list shows that the review page is gone from the stack and not merely covered.
    expect(m.paths()).toEqual(['pages/order/index'])
    // The `index` from the query is handed on as the tab, and null stands for a query without one.
    expect(useSessionStore(m.pinia).backIndex).toBe(tab)
  })

  it('opened without an order loads nothing and shows only the shop rating', async () => {
    const m = await open([goods(9)], {})
    // Lines are scripted for this test as well, so the empty request list shows that the missing
    // id stopped the load.
    expect(m.platform.http.requests).toEqual([])
    expect(m.top().findAll('[data-part="line"]')).toHaveLength(0)
    expect(m.top().find('[data-part="shop"]').exists()).toBe(true)
  })
})
