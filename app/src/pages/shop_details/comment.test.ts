/*
 * Mounts the review screen with scripted `goods/allcomment` replies and checks the rows it shows,
 * the forms it sends and how it handles video. The cases share `open`, which mounts the screen and
 * hands back ways to count rows, read requests and scroll to the end. Where order matters, a reply
 * is held back and released by the test, so the state before and after it can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Review } from '@contract/records/catalogue'
import type { ReplyScript } from '@/platform/memory'
import { held, mountScreen, ok } from '../../../test'

/**
 * The number goes into both nickname and content, so a row can be traced to its record. `media` is
 * spread last and therefore overrides any default field.
 */
const review = (n: number, media: Partial<Review> = {}): Review => ({
  headimg: '',
  nickname: `买家${n}`,
  goods_star: 5,
  content: `评价${n}`,
  img: [],
  video: '',
  add_time: '2026-12-01',
  ...media,
})

// Runs even after a failed assertion, so the fake timers two cases install can't leak into the
// next one.
afterEach(() => vi.useRealTimers())

async function open(answer: ReplyScript<'goods/allcomment'>) {
  const screen = await mountScreen('/pages/shop_details/comment', {
    query: { id: 9 },
    replies: { 'goods/allcomment': answer },
  })
  // `asked` and `rows` are functions because they must read the current state at each call, not
  // the state at mounting.
  const asked = () => screen.platform.http.sent('goods/allcomment').map((r) => r.form)
  const rows = () => screen.wrapper.findAll('[data-row="review"]')
  // Runs the hook on the topmost screen, then flushes so that a reply it triggered is rendered
  // before the caller asserts.
  const reachBottom = async () => {
    screen.runtime.top!.run('reachBottom')
    await screen.flush()
  }
  return { ...screen, asked, rows, reachBottom }
}

describe('reviews', () => {
  it('pages to 12 and then asks nothing more', async () => {
    // Page 1 gives reviews 0 to 9 and page 2 gives 10 and 11, which together reach the count of
    // 12.
    const screen = await open((request) => {
      const page = Number(request.form.p)
      return ok({
        count: 12,
        list: page === 1 ? Array.from({ length: 10 }, (_, i) => review(i)) : [review(10), review(11)],
      })
    })
    expect(screen.rows()).toHaveLength(10)
    await screen.reachBottom()
    expect(screen.rows()).toHaveLength(12)
    await screen.reachBottom()
    // Comparing the whole list proves that the second scroll sent nothing. Form values arrive as
    // strings, even though the id was passed as a number.
    expect(screen.asked()).toEqual([
      { goods_id: '9', type: '', p: '1' },
      { goods_id: '9', type: '', p: '2' },
    ])
  })

  it('asks each band from page 1, ignores a tap on the current tab and says so when a band is empty', async () => {
    // Only the "middle" reply is held, so the screen can be inspected between the tap and the
    // answer.
    const middle = held()
    const screen = await open((request) =>
      request.form.type === 'middle'
        ? middle.then(() => ok({ count: 0, list: [] }))
        : ok({ count: 1, list: [review(1)] }),
    )
    expect(screen.rows()).toHaveLength(1)
    const tab = (label: string) => screen.wrapper.findAll('[role="tab"]').find((el) => el.text() === label)!
    expect(screen.wrapper.findAll('[role="tab"]').map((el) => el.text())).toEqual([
      '全部',
      '好评',
      '中评',
      '差评',
    ])
    await tab('中评').trigger('click')
    await screen.flush()
    expect(screen.rows()).toHaveLength(0)
    // The empty notice may appear only once the reply has confirmed there is nothing, not while it
    // is pending.
    expect(screen.wrapper.text()).not.toContain('空空如也！~')
    middle.release()
    await screen.flush()
    expect(screen.wrapper.text()).toContain('空空如也！~')
    await screen.reachBottom()
    expect(screen.wrapper.text()).toContain('空空如也！~')
    // A repeated tap on the current tab must not ask again; the two-entry list below would
    // otherwise grow.
    await tab('中评').trigger('click')
    await screen.flush()
    expect(screen.asked()).toEqual([
      { goods_id: '9', type: '', p: '1' },
      { goods_id: '9', type: 'middle', p: '1' },
    ])
  })

  it('drops a late reply of the tab the user has left', async () => {
    const all = held()
    const screen = await open((request) =>
      request.form.type === ''
        ? all.then(() => ok({ count: 3, list: [1, 2, 3].map((n) => review(n)) }))
        : ok({ count: 1, list: [review(9)] }),
    )
    // Index 3 is 差评, whose reply comes at once with review 9 while the first tab's reply is still
    // held.
    await screen.wrapper.findAll('[role="tab"]')[3].trigger('click')
    await screen.flush()
    // The three reviews of the first tab arrive last and must neither replace nor join the row
    // already shown.
    all.release()
    await screen.flush()
    expect(screen.rows().map((row) => row.find('.nickname').text())).toEqual(['买家9'])
  })

  it('shows a media row only with media, previews pictures and plays the video full screen', async () => {
    const screen = await open(() =>
      ok({
        count: 3,
        list: [
          review(1),
          review(2, { video: 'https://shop.test/r.webm' }),
          review(3, { img: ['https://shop.test/p1.png', 'https://shop.test/p2.png'] }),
        ],
      }),
    )
    const rows = screen.rows()
    expect(rows[0].find('[data-row="media"]').exists()).toBe(false)
    expect(rows[1].find('[data-video]').exists()).toBe(true)
    expect(rows[1].findAll('.picture')).toHaveLength(0)
    expect(rows[2].findAll('.picture')).toHaveLength(2)

    // Installed after mounting, and for the two timeout functions only, so other timing keeps
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const player = screen.wrapper.find<HTMLVideoElement>('video.player')
    // The stub resolves at once, so the case needs no real playback.
    const play = vi.spyOn(player.element, 'play').mockResolvedValue(undefined)
    await rows[1].find('[data-video]').trigger('click')
    expect(screen.platform.notices.log.at(-1)).toEqual({ kind: 'busy', title: '加载中', mask: true })
    // 50 ms of fake time is enough for the indicator to go and the player to start.
    vi.advanceTimersByTime(50)
    await screen.flush()
    expect(screen.platform.notices.busyVisible).toBe(false)
    expect(player.attributes('src')).toBe('https://shop.test/r.webm')
    expect(play).toHaveBeenCalled()
  })

  it('puts the busy indicator away when the screen closes before the video starts', async () => {
    const screen = await open(() =>
      ok({ count: 1, list: [review(1, { video: 'https://shop.test/r.webm' })] }),
    )
    // Opens a second copy of the screen, so that going back closes one and still leaves another
    // beneath it.
    await screen.nav.open('/pages/shop_details/comment?id=9')
    await screen.flush()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen.top().find('[data-video]').trigger('click')
    expect(screen.platform.notices.busyVisible).toBe(true)
    // The fake clock is never advanced here, so the indicator can't have gone because its timeout
    // ran; closing the screen must clear it.
    await screen.nav.back()
    await screen.flush()
    expect(screen.platform.notices.busyVisible).toBe(false)
  })
})
