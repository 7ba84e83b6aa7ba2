/*
 * Mounts probe screens through the real navigation runtime and checks what reaches them and what
 * the page shows. The screens write their events into one shared `log`, which is emptied before
 * each test, and `start` empties it again once the first screen is up. What a screen exposes comes
 * back as `state` on its stack entry, and the tests use that to drive it. Navigation is queued and
 * rendering is asynchronous, so a test awaits the verb and then flushes before it looks at the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mountScreen } from '../../test'
import { log, testScreens } from '../../test/probeScreens'
import {
  channel,
  onShow,
  stopPullDownRefresh,
  useScreen,
  useTimers,
  type ScreenControls,
  type ScreenTimers,
} from './index'

async function start(route: string) {
  const app = await mountScreen(route, { screens: testScreens })
  // Emptied in place, because the probe screens push into this same array. Mounting has already
  // logged the first show, which would otherwise stand in front of every expected list.
  log.length = 0
  // The last entry is the showing screen. The cast is unchecked: a screen that exposes neither
  // `screen` nor `timers` gives undefined controls here.
  const state = app.nav.stack().at(-1)!.state as { screen: ScreenControls; timers: ScreenTimers }
  return { ...app, controls: state.screen, timers: state.timers }
}

beforeEach(() => {
  log.length = 0
})

describe('title bar', () => {
  it('shows the title and button, both changeable, and hands the tap to the screen', async () => {
    const app = await start('/pages/t/a')
    const bar = () => app.top().find('.title-bar')
    expect(bar().find('.title-text').text()).toBe('a')
    expect(bar().find('.title-button').text()).toBe('管理')
    await bar().find('.title-button').trigger('click')
    expect(log).toEqual(['a:button 管理'])
    app.controls.setTitle('新标题')
    await app.flush()
    expect(bar().find('.title-text').text()).toBe('新标题')
    expect(bar().find('.title-button').text()).toBe('完成')
  })

  it('is absent on screens that draw their own; a fixed screen does not scroll', async () => {
    const app = await start('/pages/index/index')
    expect(app.top().find('.title-bar').exists()).toBe(false)
    await app.nav.open('/pages/t/c')
    await app.flush()
    expect(app.top().find('.screen-body').classes()).toContain('fixed')
  })
})

describe('focus', () => {
  it('a screen coming up takes the focus at its title; shown again, it has it back where it was', async () => {
    const app = await start('/pages/t/a')
    // A function and not a stored element, so that it finds the heading of whichever screen is on
    // top when it is called.
    const title = () => app.top().find('h1').element
    expect(document.activeElement).toBe(title())
    const tap = app.top().find<HTMLButtonElement>('.tap').element
    // Moves the focus off the title first; otherwise focus given back could not be told from focus
    // placed afresh at the title.
    tap.focus()
    await app.nav.open('/pages/t/b')
    await app.flush()
    expect(document.activeElement).toBe(title())
    expect(title().textContent).toBe('b')
    await app.nav.back()
    await app.flush()
    // Compares with the very element taken before the open: going back shows the kept screen again
    // and does not build a new one.
    expect(document.activeElement).toBe(tap)
  })
})

describe('pull screens', () => {
  it('tells the screen of a pull-down and stops the spinner when asked', async () => {
    const app = await start('/pages/t/a')
    const pull = app.top().findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await app.flush()
    expect(log).toEqual(['a:refresh'])
    // The refresh hook has already run, yet the spinner is still up: it ends on the explicit stop,
    // not when the hook returns.
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await app.flush()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('tells the screen once each time a scroll comes within 200 px of the bottom', async () => {
    const app = await start('/pages/t/a')
    const body = app.top().find('.screen-body')
    const element = body.element as HTMLElement
    Object.defineProperty(element, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true })
    // The distance left is 2000 - 600 - top, so these give 400, 150, 100, 500 and 0. The screen is
    // told at 150, not again at 100 while still inside the 200 px, and once more at 0 because 500
    // had left the zone.
    for (const top of [1000, 1250, 1300, 900, 1400]) {
      element.scrollTop = top
      await body.trigger('scroll')
    }
    expect(log).toEqual(['a:bottom', 'a:bottom'])
  })
})

describe('screen timers', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('cancels the timers of a screen when it closes, not when it is hidden', async () => {
    const app = await start('/pages/t/a')
    await app.nav.open('/pages/t/b')
    await app.flush()
    const b = app.nav.stack()[1].state as { timers: ScreenTimers }
    // The fake clock starts only after both screens are open; the timers set below run on it.
    vi.useFakeTimers()
    const fired: string[] = []
    app.timers.setTimeout(() => fired.push('a once'), 1000)
    b.timers.setInterval(() => fired.push('b tick'), 400)
    b.timers.setTimeout(() => fired.push('b once'), 1500)
    vi.advanceTimersByTime(900)
    await app.nav.back()
    // Back closes `b` at 900 ms, after its ticks at 400 and 800. Its tick due at 1200 and its
    // timeout due at 1500 never come, while the timeout of `a`, set while it was hidden, still
    // fires at 1000.
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['b tick', 'b tick', 'a once'])
  })

  it('ends the hooks and timers of a widget that goes before its screen', async () => {
    const heard: string[] = []
    const widget = defineComponent({
      setup() {
        onShow(() => heard.push('widget shown'))
        useTimers().setInterval(() => heard.push('widget tick'), 1000)
        return () => h('i')
      },
    })
    const shown = ref(true)
    const host = defineComponent({
      setup(_, { expose }) {
        expose({ shown })
        return () => h('div', shown.value ? [h(widget)] : [])
      },
    })
    // Must come before mounting, since the widget starts its interval in setup.
    vi.useFakeTimers()
    const app = await mountScreen('/pages/t/host', {
      screens: [...testScreens, { path: 'pages/t/host', component: async () => ({ default: host }) }],
    })
    vi.advanceTimersByTime(1000)
    // Unmounts the widget alone; its host stays the showing screen, so only the widget's own end
    // can stop the interval and the hook.
    shown.value = false
    await app.flush()
    vi.advanceTimersByTime(3000)
    // Hiding has to come first: the runtime ignores a visibility that has not changed, so `false`
    // alone would run no show.
    app.runtime.pageVisibility(true)
    app.runtime.pageVisibility(false)
    expect(heard).toEqual(['widget shown', 'widget tick'])
  })
})

describe('sub-windows', () => {
  const heard: unknown[] = []
  const sheet = defineComponent({
    setup() {
      channel.on('getSpecData', (payload) => heard.push(payload))
      const controls = useScreen().subWindow('specifications')
      return () => h('button', { class: 'close-sheet', onClick: () => controls.hide() }, 'sheet')
    },
  })
  const product = defineComponent({
    setup(_, { expose }) {
      const sub = useScreen().subWindow('specifications')
      const goods = reactive({ id: 7, spec: [{ item_id: 1 }] })
      // Emits right after `show` without waiting. The sheet hears it because its window was
      // mounted, hidden, along with the screen and has been listening since setup.
      expose({ open: () => (sub.show(), channel.emit('getSpecData', goods)), sub, goods })
      return () => h('div', 'product')
    },
  })
  const entry = {
    path: 'pages/t/product',
    component: async () => ({ default: product }),
    subWindows: [
      {
        id: 'specifications',
        page: 'pages/t/sheet',
        placement: { top: 0, width: '100%', height: '100%', zIndex: 30 },
        component: async () => ({ default: sheet }),
      },
    ],
  }

  it('mounts each window hidden with its screen, then shows, places and hides it on request', async () => {
    const app = await mountScreen('/pages/t/product', { screens: [entry] })
    const window = () => app.top().find('[data-sub-window="specifications"]')
    expect(window().isVisible()).toBe(false)
    const state = app.nav.stack()[0].state as {
      open: () => void
      sub: { place: (p: object) => void }
      goods: { spec: { item_id: number }[] }
    }
    state.open()
    // Only `top` and `background` are given; the z-index of 30 from the screen entry has to
    // survive, as checked below.
    state.sub.place({ top: 40, background: 'transparent' })
    await app.flush()
    expect(window().isVisible()).toBe(true)
    expect(window().attributes('style')).toContain('top: 40px')
    expect(window().attributes('style')).toContain('z-index: 30')
    expect(heard).toEqual([{ id: 7, spec: [{ item_id: 1 }] }])
    ;(heard[0] as { spec: { item_id: number }[] }).spec[0].item_id = 99
    // The listener's record was changed to 99 just above; the sender's still reads 1 because the
    // payload was copied on the way.
    expect(state.goods.spec[0].item_id).toBe(1)
    await window().find('.close-sheet').trigger('click')
    expect(window().isVisible()).toBe(false)
  })
})

describe('channel', () => {
  it('gives every listener its own copy, also of reactive records, until it stops listening', () => {
    const got: { list: number[] }[] = []
    const offA = channel.on('specSumbit', (payload) => got.push(payload as { list: number[] }))
    channel.on('specSumbit', (payload) => got.push(payload as { list: number[] }))
    // Reading an array through `ref` gives a reactive proxy, which `structuredClone` refuses, so
    // the copying has to cope with one.
    const sent = { list: ref([1, 2]).value }
    channel.emit('specSumbit', sent)
    got[0].list.push(3)
    expect(got[1].list).toEqual([1, 2])
    expect(sent.list).toEqual([1, 2])
    offA()
    channel.emit('specSumbit', sent)
    // Two copies from the first emit and one from the second, as the first listener had stopped by
    // then.
    expect(got).toHaveLength(3)
    // The channel is shared by the whole module, and the second listener was never taken off.
    channel.reset()
  })
})

describe('page visibility', () => {
  it('hides the showing screen when the page goes to the background and shows it on return', async () => {
    await start('/pages/t/a')
    const turn = (hidden: boolean) => {
      // An own property shadows the read-only getter of the document, and `configurable` lets the
      // next call define it again. It is set before the event so that a handler reading it sees
      // the new value.
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    turn(true)
    // Repeats the same state on purpose: it must not log a second hide.
    turn(true)
    turn(false)
    expect(log).toEqual(['a:hide', 'a:show'])
  })
})

describe('document title', () => {
  afterEach(() => void (document.title = ''))

  it('is the page’s own on the first screen, then the title of the screen on top', async () => {
    document.title = '红富士苹果'
    const app = await start('/pages/t/a')
    expect(document.title).toBe('红富士苹果')
    await app.nav.open('/pages/t/b')
    await app.flush()
    expect(document.title).toBe('b')
    const state = app.nav.stack().at(-1)!.state as { screen: ScreenControls }
    state.screen.setTitle('新标题')
    await app.flush()
    expect(document.title).toBe('新标题')
    await app.nav.back()
    await app.flush()
    // The first screen keeps the page's own title even on return, although its title bar reads
    // "a".
    expect(document.title).toBe('红富士苹果')
  })
})
