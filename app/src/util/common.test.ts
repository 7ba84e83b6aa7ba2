/*
 * Checks four helpers by what they cause outside themselves: a returned verdict, a navigator call,
 * a request sent, or elements in the document. The deletion cases run against an in-memory
 * platform with scripted replies, so the platform, store and runtime are set up before the helper
 * is called. The viewer cases share one document, so they wait for the expected picture counter
 * before acting, and the closing cases end by dismissing whatever is still open.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { usePlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { navigator, startRuntime } from '@/runtime'
import { drawn, ok, refused } from '../../test'
import { $delimg, goBack, phone, preview } from './common'

describe('phone', () => {
  // Several refused rows are also 11 characters long, such as "+8613812345" and "138 1234567", so
  // a check on length alone would fail here.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['138 1234567', false],
    ['+8613812345', false],
    ['', false],
  ])('%s -> %s', (text, valid) => {
    expect(phone(text)).toBe(valid)
  })
})

describe('goBack', () => {
  // Puts the real navigator.back back even when an expectation fails, so the stub cannot leak into
  // later tests.
  afterEach(() => vi.restoreAllMocks())

  // Both a missing count and 0 come out as one screen; 3 passes through unchanged.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [3, 3],
  ])('goBack(%s) goes back %i', (n, screens) => {
    const back = vi.spyOn(navigator, 'back').mockResolvedValue()
    goBack(n)
    expect(back).toHaveBeenCalledWith(screens)
  })
})

describe('$delimg', () => {
  it.each([
    [1, 1],
    [0, 0],
  ])('asks the service to delete the key, and completes on code %i only', async (code, completions) => {
    const memory = createMemoryPlatform()
    usePlatform(memory)
    setActivePinia(createPinia())
    startRuntime({ screens: [], history: null })
    // Code 1 is scripted as a success, and 0 as a refusal with an empty message.
    memory.http.script('system/del_qiniu', code === 1 ? ok(null, { msg: 'ok' }) : refused('', { code }))
    const done = vi.fn()
    $delimg('review/7.jpg', done)
    // The reply must settle first; otherwise the row expecting 0 completions would pass before any
    // reply had arrived.
    await flushPromises()
    expect(memory.http.sent('system/del_qiniu')[0].form).toEqual({
      filename: 'review/7.jpg',
      loading: 'true',
    })
    expect(done).toHaveBeenCalledTimes(completions)
  })
})

describe('preview', () => {
  it('opens the viewer at the given picture, and a long press offers the three entries', async () => {
    // The start position counts from 0, so 1 shows as "2 / 3".
    preview(['/a.png', '/b.png', '/c.png'], 1)
    const index = () => document.querySelector('.van-image-preview__index')
    await drawn(() => (index()?.textContent === '2 / 3' ? index() : null), 'the viewer on picture 2 of 3')
    const picture = document.querySelectorAll('.van-image-preview__swipe-item')[1]
    // The clock is held at 1000 and then 1700, so the touch lasts 700 ms without a real wait.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000)
    picture.dispatchEvent(
      new TouchEvent('touchstart', { touches: [new Touch({ identifier: 0, target: picture })] }),
    )
    now.mockReturnValue(1700)
    picture.dispatchEvent(new TouchEvent('touchend', { touches: [] }))
    now.mockRestore()
    await drawn(() => document.querySelector('.van-action-sheet'), 'the action sheet')
    await nextTick()
    const entries = [...document.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)
    expect(entries).toEqual(['发送给朋友', '保存图片', '收藏'])
  })

  /** shown and not on its way out */
  const viewerShown = () =>
    [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some(
      (v) => v.style.display !== 'none' && !v.classList.contains('van-fade-leave-active'),
    )
  const at = (target: Element, type: string, x: number, pointerType = 'mouse') =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 0, pointerType }))

  // The flag says whether the viewer stays open: a mouse click at the press point (5 to 5) closes
  // it, while one 55 px away (5 to 60) counts as a drag.
  it.each([
    ['Escape', false, () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a mouse click', false, (picture: Element) => (at(picture, 'pointerdown', 5), at(picture, 'click', 5))],
    ['a mouse drag', true, (picture: Element) => (at(picture, 'pointerdown', 5), at(picture, 'click', 60))],
    ["a touch's click (the viewer's own)", true, (picture: Element) => at(picture, 'click', 5, 'touch')],
  ])('after %s the viewer is open: %s', async (_, open, act) => {
    preview(['/a.png', '/b.png'], 0)
    const index = () => document.querySelector('.van-image-preview__index')
    await drawn(() => (index()?.textContent === '1 / 2' ? index() : null), 'the viewer on picture 1 of 2')
    await vi.waitFor(() => expect(viewerShown()).toBe(true))
    const picture = document.querySelector('.van-image-preview__swipe-item')!
    act(picture)
    await nextTick()
    // Ends the leave transition by hand instead of waiting for the animation.
    document
      .querySelectorAll('.van-image-preview')
      .forEach((v) => v.dispatchEvent(new Event('transitionend')))
    await flushPromises()
    expect(viewerShown()).toBe(open)
    // Closes the viewer in rows that leave it open, so the next row starts without it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
  })
})
