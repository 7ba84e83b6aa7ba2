/*
 * Checks the browser's device, HTTP transport and network state against stubbed globals. The
 * transport cases replace `fetch` and look at what `send` settles to. The network cases join the
 * two parts: the `reach` half of `createWebNetwork` goes into `createWebHttp`, so each stubbed
 * reply or failure moves the state that `unreachable()` reports. Stubs, fake timers and kept ids
 * are undone after the tests that use them, as they would otherwise leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice, platformNameOf } from './device'
import { createWebHttp } from './http'
import { createWebNetwork } from './network'

describe('platformNameOf', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
  ])('%s -> %s', (agent, name) => {
    expect(platformNameOf(agent)).toBe(name)
  })
})

describe('createWebDevice', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it('makes a push client id of an id and its key on a plain-http page, where crypto has no randomUUID, and keeps it', () => {
    // 171 is 0xab, so 16 filled bytes read as "ab" 16 times, once for the id and once for the key.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(171) })
    const id = createWebDevice().pushClientId()
    expect(id).toBe(`${'ab'.repeat(16)}.${'ab'.repeat(16)}`)
    // Other bytes would now give another id, so an equal one must have come from storage.
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(1) })
    expect(createWebDevice().pushClientId()).toBe(id)
  })

  it('replaces a kept id that carries no key', () => {
    // 32 hex digits with no dot and second half fail the device's pattern, so a new pair is made.
    localStorage.setItem('push_client_id', 'ab'.repeat(16))
    expect(createWebDevice().pushClientId()).toMatch(/^[0-9a-f]{32}\.[0-9a-f]{32}$/)
  })
})

describe('createWebHttp', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  const request = {
    method: 'POST' as const,
    url: 'http://shop.test/app/x',
    headers: {},
    body: 'a=1',
    timeoutMs: 600000,
  }

  it.each([
    [
      'a JSON body, whatever the status',
      new Response('{"code":0,"msg":"no"}', { status: 500 }),
      { code: 0, msg: 'no' },
    ],
    ['a body that is not JSON, as its text', new Response('<h1>502</h1>', { status: 502 }), '<h1>502</h1>'],
  ])('resolves %s', async (_, response, body) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(response))
    await expect(createWebHttp().send(request)).resolves.toEqual(body)
  })

  it('rejects when the time-out passes without a reply', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself: only the abort signal rejects it, with the reason the
    // transport gave.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    )
    const sent = createWebHttp().send({ ...request, timeoutMs: 1000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(sent).rejects.toMatchObject({ name: 'TimeoutError' })
    await vi.advanceTimersByTimeAsync(1000)
    await failed
  })
})

describe('createWebNetwork', () => {
  afterEach(() => vi.unstubAllGlobals())
  const request = { method: 'POST' as const, url: 'http://shop.test/app/x', headers: {}, timeoutMs: 1000 }
  const noNetwork = () => Promise.reject(new TypeError('Failed to fetch'))
  // Builds a new Response per call, because a body can be read only once.
  const answer = () => Promise.resolve(new Response('{"code":1}'))

  it.each([
    ['no reply before any answer', [noNetwork], true],
    ['no reply once the service has answered (the screen handles it)', [answer, noNetwork], false],
    ['answers only', [answer, answer], false],
  ])('%s: unreachable %s', async (_, replies, unreachable) => {
    const { network, reach } = createWebNetwork()
    const told = vi.fn()
    network.onUnreachable(told)
    const http = createWebHttp(reach)
    // The replies share one network and run in order: an answer first makes the later failure
    // leave `unreachable()` false.
    for (const reply of replies) {
      vi.stubGlobal('fetch', vi.fn(reply))
      await http.send(request).catch(() => undefined)
    }
    expect(network.unreachable()).toBe(unreachable)
    expect(told).toHaveBeenCalledTimes(unreachable ? 1 : 0)
  })

  it('counts a start while the phone says it is offline', () => {
    // The mock holds for one read, the one `createWebNetwork` makes as it is created.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValueOnce(false)
    expect(createWebNetwork().network.unreachable()).toBe(true)
  })
})
