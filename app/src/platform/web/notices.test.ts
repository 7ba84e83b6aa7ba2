import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import failPicture from '@/static/notice-fail.svg'
import successPicture from '@/static/notice-success.svg'
import { createWebNotices } from './notices'

/** the toast showing `text`; a closed one may linger in the page while it fades */
async function toastWith(text: string) {
  return vi.waitFor(() => {
    const toast = [...document.querySelectorAll('.van-toast')].find((item) => item.textContent === text)
    if (!toast) throw new Error(`no toast "${text}"`)
    return toast
  })
}

describe('web notices', () => {
  afterEach(() => closeToast(true))

  it.each([
    ['success', successPicture],
    ['fail', failPicture],
  ] as const)('draws the %s glyph as a picture, needing no icon font', async (icon, picture) => {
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

  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('loads the dialog on a confirm and answers the tap on %s', async (button, answer) => {
    const content = `确定删除吗？(${button})`
    const choice = createWebNotices().confirm({ title: '提示', content })
    const dialog = await vi.waitFor(() => {
      const found = document.querySelector('.van-dialog')
      if (found?.querySelector('.van-dialog__message')?.textContent !== content) throw new Error('no dialog')
      return found
    })
    dialog.querySelector<HTMLButtonElement>(button)!.click()
    expect(await choice).toBe(answer)
  })
})
