/*
 * Draws the web notices with real Vant in the test page and checks what a user or a screen reader
 * would find there. Each case makes its own notices object, so the end time of a notice and the
 * waiting busy indicator start afresh, while Vant's toast and dialog and the live region belong to
 * the page and outlast a case. That is why lookups go by text and skip hidden elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import failPicture from '@/static/notice-fail.svg'
import successPicture from '@/static/notice-success.svg'
import { drawn } from '../../../test'
import { createWebNotices } from './notices'

/** the toast showing `text`; a closed one may linger in the page while it fades */
const toastWith = (text: string) =>
  drawn(() => [...document.querySelectorAll('.van-toast')].find((item) => item.textContent === text), text)

describe('web notices', () => {
  afterEach(() => closeToast(true))

  it.each([
    ['success', successPicture],
    ['fail', failPicture],
  ] as const)('draws the %s glyph as a picture, needing no icon font', async (icon, picture) => {
    // The icon's name is part of the text, so the second row cannot match the toast that the first
    // one left fading.
    createWebNotices().notice(`${icon} 已保存`, { icon })
    const toast = await toastWith(`${icon} 已保存`)
    expect(toast.querySelector('img.van-icon__image')?.getAttribute('src')).toBe(picture)
  })

  it('shows a plain notice as text only', async () => {
    createWebNotices().notice('请填写手机号')
    const toast = await toastWith('请填写手机号')
    expect(toast.classList).toContain('van-toast--text')
    expect(toast.querySelector('img')).toBeNull()
  })

  it('keeps a notice up through a busy indicator asked for meanwhile, which shows once the notice ends', async () => {
    const notices = createWebNotices()
    // A toast that was closed can stay in the page with `display: none`, so only a visible loading
    // toast counts.
    const loading = () => document.querySelector('.van-toast--loading:not([style*="display: none"])')
    // The notice is due to end 200 ms from now, so showBusy sets a timer for the rest of that time
    // instead of drawing. hideBusy clears the timer and, as no busy toast is open, leaves the
    // notice alone. The 300 ms pause outlasts the 200, so a timer still set would have shown
    // itself by then.
    notices.notice('注册成功！', { duration: 200 })
    notices.showBusy('加载中', true)
    await toastWith('注册成功！')
    expect(loading()).toBeNull()
    notices.hideBusy()
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(loading()).toBeNull()

    // This time nothing hides the indicator: its timer runs out after about 100 ms and showBusy
    // draws it.
    notices.notice('注册成功！', { duration: 100 })
    notices.showBusy('加载中', true)
    await toastWith('加载中')
  })

  it('has screen readers read the busy indicator, a notice and a refusal, each in turn and a repeat again', async () => {
    // the region keeps its text in a closed shadow root: the test takes hold of it as it is made again
    document.querySelector('[data-test="live-region"]')?.remove()
    const roots: ShadowRoot[] = []
    const attach = Element.prototype.attachShadow
    // A plain `function`, because `this` must be the element whose root is being attached; the
    // real method was kept in `attach` before the spy replaced it.
    const spy = vi.spyOn(Element.prototype, 'attachShadow').mockImplementation(function (
      this: Element,
      init,
    ) {
      const root = attach.call(this, init)
      roots.push(root)
      return root
    })
    const notices = createWebNotices()
    const region = () => roots.at(-1)
    const said = (text: string) => drawn(() => (region()?.textContent === text ? text : null), text)
    notices.showBusy('加载中...', true)
    await said('加载中...')
    notices.hideBusy()
    notices.notice('请填写手机号')
    await said('请填写手机号')
    notices.nativeNotice('余额不足')
    await said('余额不足')
    notices.nativeNotice('余额不足')
    // The region has to be empty right after the call: setting the same words over themselves
    // would be no change to read out.
    expect(region()?.textContent).toBe('')
    await said('余额不足')
    expect(document.querySelectorAll('[role="status"][aria-live="polite"]')).toHaveLength(1)
    // Text inside a shadow root is not part of its host's textContent, so page lookups by text do
    // not find the announcement.
    expect(document.querySelector('[data-test="live-region"]')?.textContent).toBe('')
    spy.mockRestore()
  })

  it('holds the focus in a dialog, Escape from its buttons cancels, and the focus goes back to the opener', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // confirm takes the focused element as the opener, so the focus must be here before the call.
    opener.focus()
    const choice = createWebNotices().confirm({ title: '提示', content: '确定退出吗？' })
    const dialog = await drawn(
      () =>
        [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
          (element) => element.textContent?.includes('确定退出吗？') && element.style.display !== 'none',
        ),
      'the dialog',
    )
    await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true))
    opener.focus()
    expect(dialog.contains(document.activeElement)).toBe(true)
    // The key is sent to a button and bubbles up to the dialog, since cancelOnEscape ignores an
    // Escape whose target is the dialog itself. It clicks cancel, Vant rejects its promise and
    // confirm answers false.
    dialog
      .querySelector<HTMLElement>('.van-dialog__confirm')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await choice).toBe(false)
    // confirm does not wait for the trap to let go, so the focus may return after the answer.
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
    opener.remove()
  })

  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('loads the dialog on a confirm and answers the tap on %s', async (button, answer) => {
    // Vant reuses one dialog, so the selector in the text tells this row's question from the
    // previous one.
    const content = `确定删除吗？(${button})`
    const choice = createWebNotices().confirm({ title: '提示', content })
    const message = await drawn(
      () => [...document.querySelectorAll('.van-dialog__message')].find((m) => m.textContent === content),
      'the dialog',
    )
    message.closest('.van-dialog')!.querySelector<HTMLButtonElement>(button)!.click()
    expect(await choice).toBe(answer)
  })
})
