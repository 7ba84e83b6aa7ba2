/*
 * Checks the share screen: loading the poster, opening and closing the share sheet, sharing to
 * three targets, and saving the poster by a long press. sharePage mounts the screen with one
 * poster reply and returns helpers that tap or press and then wait for the screen to settle. The
 * sheet is looked up in the whole document, so the checks hold wherever it is drawn. What was
 * shared, downloaded or saved is read from the memory platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, refused, standIns } from '../../../test'

const POSTER = 'https://shop.test/storage/posters/7.png'

/**
 * By default the poster arrives; passing a refusal gives the screen without one.
 */
async function sharePage(reply: ReturnType<typeof ok<string>> | ReturnType<typeof refused> = ok(POSTER)) {
  const m = await mountScreen('/pages/my/share', {
    screens: standIns(['pages/my/info']),
    replies: { 'login/share_img': reply },
  })
  // Looked up anew at each call and null while no sheet is drawn, so it serves as the check for
  // open and closed.
  const sheet = () => document.querySelector<HTMLElement>('.share-sheet')
  /** a tap on the first element of the page (the sheet included) that matches and reads `text` */
  const tapOn = async (selector: string, text?: string) => {
    // Without a text the first element that matches the selector is taken. With one, the trimmed
    // text must be equal, which tells apart choices of the same class.
    const found = [...document.querySelectorAll<HTMLElement>(selector)].find(
      (element) => text === undefined || element.textContent?.trim() === text,
    )
    if (!found) throw new Error(`nothing to tap at ${selector} ${text ?? ''}`)
    found.click()
    await m.flush()
  }
  // Plays a whole press: down, time passing, up, and the click that a browser sends after the
  // release. The click matters, since after a long press it must not open the sheet. Needs fake
  // timers.
  const press = async (ms: number) => {
    const poster = m.top().find('.poster__picture')
    await poster.trigger('pointerdown')
    vi.advanceTimersByTime(ms)
    await poster.trigger('pointerup')
    await poster.trigger('click')
    await m.flush()
  }
  return { m, sheet, tapOn, press }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('share', () => {
  it('asks for the poster on every showing and shows it with the share button', async () => {
    const { m, tapOn } = await sharePage()
    expect(m.platform.http.sent('login/share_img')[0]!.form).toEqual({ loading: 'true' })
    expect(m.top().find('.poster__picture').attributes('src')).toBe(POSTER)
    expect(m.top().find('.poster__button').exists()).toBe(true)
    await tapOn('.poster__button')
    await m.nav.open('/pages/my/info')
    // an open sheet goes with its screen, not over the next one
    expect(m.top().find('.share-sheet').exists()).toBe(false)
    await m.nav.back()
    await m.flush()
    expect(m.platform.http.sent('login/share_img')).toHaveLength(2)
  })

  it.each([
    ['the poster', '.poster__picture'],
    ['the button', '.poster__button'],
  ])(
    'opens the sheet from %s; taps in the panel keep it, the dim layer and "取消分享" close it',
    async (_, opener) => {
      const { sheet, tapOn } = await sharePage()
      expect(sheet()).toBeNull()
      await tapOn(opener)
      expect(sheet()!.textContent).toContain('分享到')
      expect(
        [...sheet()!.querySelectorAll('.share-sheet__choice')].map((c) => c.textContent?.trim()),
      ).toEqual(['微信', '朋友圈', 'QQ'])
      // These taps bubble up to the layer around the panel. They must not close the sheet, while a
      // tap on the layer itself does.
      await tapOn('.share-sheet__panel')
      await tapOn('.share-sheet__title')
      expect(sheet()).not.toBeNull()
      await tapOn('.share-sheet')
      expect(sheet()).toBeNull()
      await tapOn(opener)
      await tapOn('button', '取消分享')
      expect(sheet()).toBeNull()
    },
  )

  // The first two targets get the poster's address as it is. QQ gets a local file, so the poster
  // is downloaded first and the path of the result is shared.
  it.each([
    ['微信', { provider: 'weixin', scene: 'WXSceneSession', imageUrl: POSTER }, []],
    ['朋友圈', { provider: 'weixin', scene: 'WXSenceTimeline', imageUrl: POSTER }, []],
    ['QQ', { provider: 'qq', imageUrl: 'memory://download/1' }, [POSTER]],
  ])(
    'shares to %s behind the busy indicator, and keeps the sheet open',
    async (choice, target, downloads) => {
      const { m, sheet, tapOn } = await sharePage()
      await tapOn('.poster__button')
      // Drops the entries left from loading the poster, so the exact comparison below covers only
      // the sharing.
      m.platform.notices.log.length = 0
      await tapOn('.share-sheet__choice', choice)
      expect(m.platform.notices.log).toEqual([
        { kind: 'busy', title: '加载中...', mask: true },
        { kind: 'hideBusy' },
      ])
      expect(m.platform.downloads.downloads).toEqual(downloads)
      expect(m.platform.sharing.shared).toEqual([target])
      expect(sheet()).not.toBeNull()
    },
  )

  it('shares nothing to QQ when the poster does not download, and says so', async () => {
    const { m, tapOn } = await sharePage()
    m.platform.downloads.outcomes.push(new Error('download failed (404)'))
    await tapOn('.poster__button')
    await tapOn('.share-sheet__choice', 'QQ')
    expect(m.platform.sharing.shared).toEqual([])
    // The indicator shown for the download must be taken down on failure too, or it would go on
    // covering the screen.
    expect(m.platform.notices.busyVisible).toBe(false)
    expect(m.platform.notices.texts()).toEqual(['海报下载失败，请稍后再试'])
  })

  it('shows only the header without a poster, and no sheet opens', async () => {
    const { m, sheet } = await sharePage(refused('请先登录'))
    // The whole screen reads just its heading, so neither the poster nor the share button is
    // drawn.
    expect(m.top().find('.share').text()).toBe('分享有礼')
    expect(m.top().find('.poster').exists()).toBe(false)
    expect(sheet()).toBeNull()
  })

  it('saves the poster on a long press without opening the sheet; a short press opens it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { m, sheet, press } = await sharePage()
    // 700 ms counts as a long press and 100 ms as a short one.
    await press(700)
    expect(m.platform.downloads.savedImages).toEqual([POSTER])
    expect(m.platform.notices.texts()).toEqual(['海报已保存'])
    expect(sheet()).toBeNull()

    await press(100)
    // Still the one image from the long press, so the short press saved nothing.
    expect(m.platform.downloads.savedImages).toHaveLength(1)
    expect(sheet()).not.toBeNull()
  })

  it('says so when the poster cannot be saved', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { m, press } = await sharePage()
    // Queued for the next save, which the long press then starts.
    m.platform.downloads.saveOutcomes.push(new Error('no room'))
    await press(700)
    expect(m.platform.notices.texts()).toEqual(['保存失败，请稍后再试'])
  })
})
