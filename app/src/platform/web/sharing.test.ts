/*
 * Covers copying text and sharing a picture in browsers that have or lack the matching API. Each
 * case replaces the global navigator to choose the branch, and the in-memory notices record what
 * the user is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryNotices } from '../memory/notices'
import { createWebSharing } from './sharing'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('web clipboard', () => {
  it('copies through the clipboard API where the page has it', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await createWebSharing(new MemoryNotices()).copy('SF1234567890')
    expect(writeText).toHaveBeenCalledWith('SF1234567890')
  })

  it('on a plain-http page copies the text through a selected field', async () => {
    // An empty navigator has no clipboard, which sends copy to the text field.
    vi.stubGlobal('navigator', {})
    let selected = ''
    // The field is in the page only while the command runs, so its value has to be read in here;
    // returning true reports a successful copy.
    document.execCommand = vi.fn(() => {
      selected = document.querySelector('textarea')?.value ?? ''
      return true
    })
    await createWebSharing(new MemoryNotices()).copy('SF1234567890')
    expect(document.execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toBe('SF1234567890')
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('web share', () => {
  it('without Web Share tells the user and fails', async () => {
    vi.stubGlobal('navigator', {})
    const notices = new MemoryNotices()
    await expect(
      createWebSharing(notices).share({ provider: 'weixin', imageUrl: 'http://shop.test/poster.png' }),
    ).rejects.toThrow()
    expect(notices.texts()).toEqual(['当前浏览器不支持分享，请长按图片保存后分享'])
  })
})
