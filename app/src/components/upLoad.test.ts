/*
 * Drives the upload tile from a tap to its callback against an in-memory platform that records
 * requests, media calls, uploads and notices. A permitted tap asks for a token and then the
 * storage address, opens the picker, compresses a picture and uploads the file. The groups cover
 * taps refused by the limits, the successful path, and failures at the separate steps. Tests queue
 * replies, picks or errors before tapping, then read the recorded logs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { usePlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { MemoryMedia } from '@/platform/memory/media'
import { startRuntime } from '@/runtime'
import { ok, refused } from '../../test'
import upLoad from './upLoad.vue'

const DOMAIN = 'http://shop.test/storage'
let memory: MemoryPlatform

// A fresh store and platform per test keep the logs and queues from leaking between cases. The two
// standing replies let a tap get as far as the picker unless a test scripts something else.
beforeEach(() => {
  setActivePinia(createPinia())
  memory = createMemoryPlatform()
  usePlatform(memory)
  startRuntime({ screens: [], history: null })
  memory.http.script('system/uploads', ok({ uptoken: 'token-1' }))
  memory.http.script('file/all_url', ok({ image: DOMAIN }))
})

function tile(props: Record<string, unknown> = {}) {
  return mount(upLoad, { props })
}
/**
 * The click starts a chain of awaited steps, so the promises are flushed before a test looks at
 * the outcome.
 */
async function tap(view: ReturnType<typeof tile>) {
  await view.trigger('click')
  await flushPromises()
}
/**
 * Recorded paths carry an app/ prefix that the scripted ones leave out: system/uploads is seen
 * here as app/system/uploads.
 */
const sentPaths = () => memory.http.requests.map((request) => request.path)
const notices = () => memory.notices.texts()
/** the uploader's own busy indicator: shown once and hidden last */
function expectBusyShownAndHidden() {
  // Comparing the filtered list with a single entry also fails when the indicator is shown twice.
  expect(memory.notices.log.filter((entry) => entry.kind === 'busy')).toEqual([
    { kind: 'busy', title: '上传中', mask: true },
  ])
  // Being the last entry matters: a notice raised after the indicator was hidden would fail here.
  expect(memory.notices.log.at(-1)).toEqual({ kind: 'hideBusy' })
}

describe('upLoad limits', () => {
  // These rows sit exactly on the limits. A held video lowers the multi-picture limit from 4 to 3,
  // so three pictures are refused; the combined tile adds 3 + 1 and reaches 4. A video list counts
  // by its length.
  it.each([
    [
      'multi-picture, three pictures and a video',
      { arr: true, image: [1, 2, 3], video: 'v.mp4' },
      '图片上传已超限（最多4个）！',
    ],
    ['multi-picture, four pictures', { arr: true, image: [1, 2, 3, 4] }, '图片上传已超限（最多4个）！'],
    [
      'video tile, a video held',
      { type: 'video', image: [], video: 'v.mp4' },
      '图片+视频最多4个且最多上传1个视频！',
    ],
    [
      'video tile, a video list held',
      { type: 'video', image: [1], video: ['v.mp4'] },
      '图片+视频最多4个且最多上传1个视频！',
    ],
    [
      'video tile, four pictures',
      { type: 'video', image: [1, 2, 3, 4] },
      '图片+视频最多4个且最多上传1个视频！',
    ],
    [
      'combined, three pictures and a video',
      { comment: true, image: [1, 2, 3], video: 'v.mp4' },
      '图片加视频最多四个！',
    ],
  ])('%s is refused before any request', async (_case, props, refusal) => {
    const view = tile(props)
    await tap(view)
    expect(notices()).toEqual([refusal])
    // The refusal comes before the token request, so neither the network nor the picker is
    // touched.
    expect(sentPaths()).toEqual([])
    expect(memory.media.calls).toEqual([])
    expect(view.vm.upFlag).toBe(false)
  })

  // The counterparts one step below the limits: 2 pictures + 1 video make 3 on the combined tile,
  // and 3 pictures still leave room on the others. A plain single-picture tile has no limit, since
  // a new picture replaces the one shown.
  it.each([
    ['multi-picture, three pictures and no video', { arr: true, image: [1, 2, 3] }, 'pickImage'],
    ['combined, two pictures and a video', { comment: true, image: [1, 2], video: 'v.mp4' }, 'pickImage'],
    ['video tile, three pictures', { type: 'video', image: [1, 2, 3] }, 'pickVideo'],
    ['single picture, whatever is held', { image: [1, 2, 3, 4], video: 'v.mp4' }, 'pickImage'],
  ])('%s opens the picker', async (_case, props, picker) => {
    const view = tile(props)
    await tap(view)
    expect(notices()).toEqual([])
    expect(memory.media.calls).toEqual([{ op: picker }])
    // No pick is queued here, so the flag is true once the picker was reached, even though nothing
    // was chosen.
    expect(view.vm.upFlag).toBe(true)
  })
})

describe('upLoad storage flow', () => {
  it('compresses a picture, uploads it with the token and reports the result', async () => {
    memory.device.name = 'ios'
    memory.media.imagePicks.push(MemoryMedia.file('photo.jpg'))
    const view = tile({ arr: true })
    await tap(view)

    expect(sentPaths()).toEqual(['app/system/uploads', 'app/file/all_url'])
    expect(memory.media.calls.map((call) => call.op)).toEqual(['pickImage', 'imageInfo', 'compressImage'])
    const [upload] = memory.storageUpload.uploads
    expect(upload).toMatchObject({ region: 'NCN', domain: DOMAIN, uptoken: 'token-1' })
    // Just the extension is checked, because the uploaded file is the result of compression; the
    // video test below can compare the picked path itself.
    expect(upload.path).toMatch(/\.jpg$/)
    // The address is the storage domain and the returned key joined by a slash, and it is reported
    // under both fileUrl and imageURL.
    expect(view.emitted('upLoadCallBack')).toEqual([
      [{ key: 'upload-1', fileUrl: `${DOMAIN}/upload-1`, imageURL: `${DOMAIN}/upload-1` }],
    ])
    expectBusyShownAndHidden()
  })

  it('uploads a video as picked', async () => {
    const video = MemoryMedia.file('clip.mp4', 'video/mp4')
    memory.media.videoPicks.push(video)
    const view = tile({ type: 'video' })
    await tap(view)
    // The picker is the sole media call: a video skips the imageInfo and compressImage steps.
    expect(memory.media.calls).toEqual([{ op: 'pickVideo' }])
    expect(memory.storageUpload.uploads[0].path).toBe(video.path)
    expect(view.emitted('upLoadCallBack')).toHaveLength(1)
  })

  it('asks for a fresh token for every pick', async () => {
    // One-time replies are used up in order ahead of the standing token-1 reply, so a token kept
    // from the first pick would show up as a repeated "first".
    memory.http.script('system/uploads', ok({ uptoken: 'first' }), { once: true })
    memory.http.script('system/uploads', ok({ uptoken: 'second' }), { once: true })
    memory.media.imagePicks.push(MemoryMedia.file('a.jpg'), MemoryMedia.file('b.jpg'))
    const view = tile({ arr: true })
    await tap(view)
    await tap(view)
    expect(sentPaths().filter((path) => path === 'app/system/uploads')).toHaveLength(2)
    expect(memory.storageUpload.uploads.map((upload) => upload.uptoken)).toEqual(['first', 'second'])
  })

  it('a single-picture tile shows parentImg until the first upload, then the uploaded picture', async () => {
    memory.media.imagePicks.push(MemoryMedia.file())
    const view = tile({ parentImg: 'http://shop.test/storage/avatar.png' })
    expect(view.find('img').attributes('src')).toBe('http://shop.test/storage/avatar.png')
    await tap(view)
    expect(view.find('img').attributes('src')).toBe(`${DOMAIN}/upload-1`)
    expect(view.vm.img).toBe(`${DOMAIN}/upload-1`)
  })

  it('an empty single-picture tile and a multi-picture tile show the camera over "添加图片"', () => {
    // The second tile is given a parentImg too, which shows that multi-picture mode ignores it.
    for (const view of [tile(), tile({ arr: true, parentImg: 'http://shop.test/x.png' })]) {
      expect(view.find('img').exists()).toBe(false)
      expect(view.find('[data-icon="camera"]').exists()).toBe(true)
      expect(view.text()).toContain('添加图片')
    }
    expect(tile({ type: 'video' }).find('[data-icon="videocam"]').exists()).toBe(true)
  })
})

describe('upLoad failures', () => {
  it.each(['system/uploads', 'file/all_url'] as const)(
    'a refused %s stops before the picker',
    async (path) => {
      // Takes the place of the standing reply from the setup. Both requests come before the
      // picker, so refusing either one must leave media and storage untouched.
      memory.http.script(path, refused('请先登录上传'))
      await tap(tile({ arr: true }))
      expect(notices()).toEqual(['请先登录上传'])
      expect(memory.media.calls).toEqual([])
      expect(memory.storageUpload.uploads).toEqual([])
    },
  )

  // With no pick queued, the in-memory picker acts as if the shopper backed out.
  it('a cancelled pick does nothing', async () => {
    const view = tile({ arr: true })
    await tap(view)
    expect(memory.media.calls).toEqual([{ op: 'pickImage' }])
    // A hideBusy entry is tolerated, but a busy indicator or a message is not.
    expect(memory.notices.log.filter((entry) => entry.kind !== 'hideBusy')).toEqual([])
    expect(view.emitted('upLoadCallBack')).toBeUndefined()
  })

  // Each row queues an error for one step after a successful pick, so the busy indicator is
  // already up when the step fails.
  it.each([
    ['compression', (m: MemoryPlatform) => m.media.compressions.push(new Error('compress failed'))],
    ['upload', (m: MemoryPlatform) => m.storageUpload.results.push(new Error('upload failed'))],
  ])('a failed %s hides the busy indicator and ends quietly', async (_case, fail) => {
    fail(memory)
    memory.media.imagePicks.push(MemoryMedia.file())
    const view = tile({ parentImg: 'http://shop.test/old.png' })
    await tap(view)
    expectBusyShownAndHidden()
    expect(notices()).toEqual([])
    expect(view.emitted('upLoadCallBack')).toBeUndefined()
    // The tile keeps its earlier picture, because the shown image changes only after a completed
    // upload.
    expect(view.find('img').attributes('src')).toBe('http://shop.test/old.png')
  })

  // Columns are device, library access, the answer to the question, and the media calls expected
  // after the picker. Settings open just when all three conditions meet: ios, access denied,
  // question confirmed.
  it.each([
    ['ios', false, true, ['openAppSettings']],
    ['ios', false, false, []],
    ['ios', true, true, []],
    ['android', false, true, []],
  ])('a failed picker on %s (library granted: %s, confirmed: %s)', async (name, granted, answer, after) => {
    memory.device.name = name
    memory.media.granted = granted
    memory.notices.confirmAnswer = answer
    memory.media.imagePicks.push(new Error('picker failed'))
    await tap(tile())
    const asked = memory.notices.log.filter((entry) => entry.kind === 'confirm')
    // The question depends on device and access alone, so it is also expected in the row where the
    // shopper declines.
    expect(asked.map((entry) => entry.options)).toEqual(
      name === 'ios' && !granted
        ? [{ content: '需要访问您的相册，请在设置里开启', confirmText: '设置' }]
        : [],
    )
    // The first call is the failed picker itself, so it is dropped before comparing.
    expect(memory.media.calls.slice(1).map((call) => call.op)).toEqual(after)
    expect(memory.storageUpload.uploads).toEqual([])
  })
})
