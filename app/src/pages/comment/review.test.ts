/*
 * Drives the follow-up review form from picking files to the sent order, against scripted replies
 * and in-memory platform services. The opener mounts the order list first and opens the review
 * above it, so a successful submission has a screen to return to. Uploads get numbered keys in the
 * order they are made, and the assertions read the picking limits and the deletion from those
 * numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryMedia } from '@/platform/memory/media'
import { mountScreen, ok, standIns } from '../../../test'

async function open() {
  const m = await mountScreen('/pages/order/index', {
    screens: standIns(['pages/order/index']),
    replies: {
      'order/comment': ok({
        goods_id: 9,
        goods_img: 'https://cdn.example/orange.png',
        goods_name: '赣南脐橙',
      }),
      'system/uploads': ok({ uptoken: 'token' }),
      'system/del_qiniu': ok(null),
      'order/append_comment': ok(null),
    },
  })
  await m.nav.open('/pages/comment/review?id=15')
  await m.flush()
  const add = async (kind: 'image' | 'video') => {
    if (kind === 'image') m.platform.media.imagePicks.push(MemoryMedia.file())
    else m.platform.media.videoPicks.push(MemoryMedia.file('clip.mp4', 'video/mp4'))
    await m.tap(`[data-add="${kind}"]`)
  }
  return { ...m, add }
}

afterEach(() => vi.useRealTimers())

describe('follow-up review', () => {
  it('shows the goods, uploads files as picked within the limits and sends their keys', async () => {
    const m = await open()
    expect(m.top().find('[data-part="goods"]').text()).toBe('赣南脐橙')
    for (let i = 0; i < 5; i++) await m.add('image')
    await m.add('video')
    await m.add('video')
    expect(m.platform.notices.texts()).toEqual(['最多上传4个图片', '最多上传一个视频'])
    expect(m.platform.media.calls.filter((c) => c.op === 'compressImage')).toEqual([])
    // Removes upload-1 of the four accepted images, which leaves keys 2 to 4. The video holds
    // upload-5, so the refused fifth image used up no key.
    await m.tap('[aria-label="删除"]', 0)
    await m.top().find('textarea').setValue('回购了')
    // Faked only now, after the uploads, so the pause between the success notice and the return
    // can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.runtime.top!.run('buttonTap', { index: 0, text: '发布' })
    await m.flush()
    expect(m.platform.http.sent('order/append_comment').map((r) => r.form)).toEqual([
      { order_id: '15', content: '回购了', img: ['upload-2', 'upload-3', 'upload-4'], video: 'upload-5' },
    ])
    expect(m.platform.notices.texts()).toContain('追评成功！')
    vi.advanceTimersByTime(1500)
    await m.flush()
    expect(m.paths()).toEqual(['pages/order/index'])
  })

  it('clears the video once its deletion is confirmed', async () => {
    const m = await open()
    await m.add('video')
    await m.tap('[aria-label="删除视频"]')
    expect(m.top().find('[data-part="video"]').exists()).toBe(false)
    await m.add('video')
    expect(m.top().find('[data-part="video"]').exists()).toBe(true)
  })
})
