/*
 * Checks the browser's uploads and downloads against a fake XMLHttpRequest whose network side each
 * test plays by hand. A test starts a transfer, takes the request from `FakeXhr.last`, feeds it
 * progress and then an answer, an error or a time-out, and awaits the promise. The download tests
 * take the request right after the call, while the upload tests must first wait for `sent`,
 * because the picked file is read through `fetch` before any request exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebDownloads } from './downloads'
import { createWebObjectStorage } from './upload'

vi.mock('@/config', () => ({ config: { webUrl: 'http://shop.test/' } }))

type Handler = ((event: ProgressEvent) => void) | null

/** Stands in for the browser's XMLHttpRequest; each test plays the network's part on `last`. */
class FakeXhr {
  /**
   * Overwritten by each new request and not cleared between tests, so reading it too early would
   * give the request of the test before.
   */
  static last: FakeXhr
  /**
   * Set back to 0 before each test, because `sent` waits for a count of exactly 1.
   */
  static sends = 0
  method = ''
  url = ''
  timeout = 0
  responseType = ''
  status = 0
  response: unknown = null
  body: FormData | null = null
  onload: Handler = null
  onerror: Handler = null
  ontimeout: Handler = null
  onprogress: Handler = null
  /**
   * As in the browser, bytes going out report here and bytes coming in report on the request
   * itself.
   */
  upload: { onprogress: Handler } = { onprogress: null }
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send(body: FormData | null) {
    this.body = body
    FakeXhr.sends++
  }
  /** the reply's status is known once its headers are in, before its body comes */
  progress(target: { onprogress: Handler }, loaded: number, total: number, status = 200) {
    // Only incoming bytes imply that a status is known. `transfer` ignores download progress
    // unless the status is in the 200s, while for an upload it stays 0 until the answer.
    if (target === this) this.status = status
    target.onprogress?.(new ProgressEvent('progress', { lengthComputable: true, loaded, total }))
  }
  answer(status: number, response: unknown) {
    this.status = status
    this.response = response
    this.onload?.(new ProgressEvent('load'))
  }
}

/** the upload reads the picked file first, then sends */
const sent = () => vi.waitFor(() => expect(FakeXhr.sends).toBe(1))

beforeEach(() => {
  FakeXhr.sends = 0
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  // Whatever address is asked for gives this small JPEG, so `blob:picked` need not exist.
  vi.stubGlobal('fetch', async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' })))
})
afterEach(() => vi.unstubAllGlobals())

describe('web object storage', () => {
  const upload = (onProgress?: (percent: number) => void) =>
    createWebObjectStorage().upload({
      path: 'blob:picked',
      region: 'NCN',
      domain: 'http://shop.test/storage/',
      uptoken: 'token-1',
      onProgress,
    })

  it('sends the token and the file to the storage with the network time-out, and gives its addresses', async () => {
    const percents: number[] = []
    const stored = upload((percent) => percents.push(percent))
    await sent()
    const request = FakeXhr.last
    expect([request.method, request.url, request.timeout]).toEqual([
      'POST',
      'http://shop.test/storage/upload',
      600000,
    ])
    expect(request.body?.get('token')).toBe('token-1')
    expect(request.body?.get('file')).toBeInstanceOf(Blob)
    // 999 of 1000 bytes is 99.9 percent, which is rounded down to 99; rounding to the nearest
    // would claim 100 before the last byte.
    request.progress(request.upload, 999, 1000)
    request.answer(200, { key: 'k1.jpg' })
    // The domain was given with a trailing slash, and the joined address must still have a single
    // one before the key.
    const url = 'http://shop.test/storage/k1.jpg'
    await expect(stored).resolves.toEqual({ key: 'k1.jpg', fileUrl: url, imageURL: url })
    expect(percents).toEqual([99])
  })

  // The refusal arrives through `onload` like any finished request and is turned down by its
  // status; the other two reject inside `transfer` itself.
  it.each([
    ['a refusal', (request: FakeXhr) => request.answer(401, { error: 'token used' })],
    ['a time-out', (request: FakeXhr) => request.ontimeout?.(new ProgressEvent('timeout'))],
    ['a lost connection', (request: FakeXhr) => request.onerror?.(new ProgressEvent('error'))],
  ])('rejects on %s, so the uploader can end its flow', async (_case, end) => {
    const stored = upload()
    await sent()
    end(FakeXhr.last)
    await expect(stored).rejects.toThrow()
  })
})

describe('web downloads', () => {
  it('reports whole percents received and gives a local address on status 200', async () => {
    const percents: number[] = []
    const done = createWebDownloads().download('http://shop.test/app.apk', (percent) =>
      percents.push(percent),
    )
    const request = FakeXhr.last
    expect([request.method, request.timeout]).toEqual(['GET', 600000])
    // 1 of 3 bytes is 33.3 percent and 2999 of 3000 is 99.97, reported as 33 and 99.
    request.progress(request, 1, 3)
    request.progress(request, 2999, 3000)
    request.answer(200, new Blob(['apk']))
    await expect(done).resolves.toMatch(/^blob:/)
    expect(percents).toEqual([33, 99])
  })

  it('hands a downloaded package to the browser under its own name, saying it cannot install it', async () => {
    const downloads = createWebDownloads()
    const done = downloads.download('http://shop.test/storage/tolvani-1.0.5.apk')
    FakeXhr.last.answer(200, new Blob(['apk']))
    const path = await done
    const saved: { href: string; download: string }[] = []
    // A plain function and not an arrow, so that `this` is the link being clicked; nothing is
    // really navigated to or saved.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push({ href: this.href, download: this.download })
    })
    await expect(downloads.installPackage(path)).rejects.toMatchObject({ code: 'web' })
    click.mockRestore()
    // A blob address carries no file name, so the name has to be remembered from the last part of
    // the address downloaded.
    expect(saved).toEqual([{ href: path, download: 'tolvani-1.0.5.apk' }])
  })

  it('rejects on any other status, with no progress from the body of the refusal', async () => {
    const percents: number[] = []
    const done = createWebDownloads().download('http://shop.test/app.apk', (percent) =>
      percents.push(percent),
    )
    // All 9 of 9 bytes would count as 100 percent, were the 404 not known before the body arrives.
    FakeXhr.last.progress(FakeXhr.last, 9, 9, 404)
    FakeXhr.last.answer(404, new Blob(['missing']))
    await expect(done).rejects.toThrow('404')
    expect(percents).toEqual([])
  })
})
