// @vitest-environment jsdom
// jsdom leaves the framed page unloaded, where happy-dom reports that it may not load it
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../../test'

describe('web page and full-screen video', () => {
  it("opens an https address under its host, then the page's own title, and refuses a javascript: one", async () => {
    const page = await mountScreen('/pages/index/webview', { query: { url: 'https://shop.test/a?b=1&c=2' } })
    const frame = page.top().find<HTMLIFrameElement>('iframe')
    expect(frame.attributes('src')).toBe('https://shop.test/a?b=1&c=2')
    expect(page.top().find('.title-text').text()).toBe('shop.test')
    // The frame's address is never loaded here, so the test writes a document with a title into
    // the frame and fires `load` by hand. Until that event the bar shows the host, `shop.test`.
    frame.element.contentDocument!.write('<title> 冬日草莓季 </title>')
    await frame.trigger('load')
    await page.flush()
    expect(page.top().find('.title-text').text()).toBe('冬日草莓季')

    const refused = await mountScreen('/pages/index/webview', { query: { url: 'javascript:alert(1)' } })
    expect(refused.top().find('iframe').exists()).toBe(false)
    expect(refused.top().text()).toContain('无法打开该网页地址')
  })

  it('plays the given video, or the default one, and goes back on "返回"', async () => {
    const given = await mountScreen('/pages/shop_details/wxvideo', {
      query: { video: 'https://shop.test/v.webm' },
    })
    expect(given.top().find('video').attributes('src')).toBe('https://shop.test/v.webm')

    const plain = await mountScreen('/pages/shop_details/wxvideo')
    expect(plain.top().find('video').attributes('src')).toMatch(/\/storage\/catalogue\/demo-video\.webm$/)
    // A second player is opened over the first so that "返回" has a screen to return to; one entry
    // left on the stack shows that exactly one was closed.
    await plain.nav.open('/pages/shop_details/wxvideo')
    await plain.flush()
    await plain.top().find('.back').trigger('click')
    await plain.flush()
    expect(plain.paths()).toEqual(['pages/shop_details/wxvideo'])
  })

  // `refusals` holds the outcome of each `play` call in order. With one refusal, the first call is
  // rejected and the second finds no entry and succeeds, so `played` is [false, true]. With none,
  // the first call succeeds and no second is made.
  it.each([
    ['allows sound', [], false],
    ['refuses sound', [new DOMException('no sound before a tap', 'NotAllowedError')], true],
  ])(
    'starts at once when the browser %s, muted with a control to unmute otherwise',
    async (_, refusals, muted) => {
      const played: boolean[] = []
      // A `function` rather than an arrow, because it reads `muted` from the element it is called
      // on. The value is recorded at call time, since the element's final state would not show
      // that sound was tried first.
      const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
        this: HTMLMediaElement,
      ) {
        played.push(this.muted)
        const refusal = refusals[played.length - 1]
        return refusal ? Promise.reject(refusal) : Promise.resolve()
      })
      const m = await mountScreen('/pages/shop_details/wxvideo')
      const player = m.top().find<HTMLVideoElement>('video').element
      expect(played).toEqual(muted ? [false, true] : [false])
      expect(player.muted).toBe(muted)
      const unmute = m.top().find('button.unmute')
      expect(unmute.exists()).toBe(muted)
      if (muted) {
        expect(unmute.text()).toBe('开启声音')
        // The tap must switch the sound on and also remove the control, which has no further use.
        await unmute.trigger('click')
        expect(player.muted).toBe(false)
        expect(m.top().find('button.unmute').exists()).toBe(false)
      }
      play.mockRestore()
    },
  )
})
