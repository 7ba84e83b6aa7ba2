/*
 * Checks web push over its two routes, the event stream and the service worker, with the browser's
 * side of each faked. createWebPush looks for the Push API and reads the page's address once, when
 * it is called, so each case sets up its browser first. Listeners then collect what is raised, and
 * the fakes are taken away after each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { drawn } from '../../../test'
import { createWebPush } from './push'

// There is no `pushPublicKey` here, so permission() would answer "unsupported" and subscribe()
// null; the cases call neither.
vi.mock('@/config', () => ({ config: { webUrl: 'http://shop.test/' } }))

class FakeEventSource {
  /**
   * The list is static so that a test can reach streams opened inside createWebPush; it is emptied
   * before each case.
   */
  static opened: FakeEventSource[] = []
  onmessage: ((event: MessageEvent<string>) => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this)
  }
  deliver(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }))
  }
}

const device = {
  platformName: () => 'web',
  versionName: () => '1.0.4',
  pushClientId: () => 'client 1',
  reducedMotion: () => false,
}

// the banner loads on first use; load it up front so the test waits only for it to show
beforeAll(() => import('./sheets/banner'))

beforeEach(() => {
  FakeEventSource.opened = []
  vi.stubGlobal('EventSource', FakeEventSource)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('web push', () => {
  it('listens on the stream of this device once and raises receive for each message', () => {
    const push = createWebPush(device)
    const received: PushMessage[] = []
    push.on('receive', (message) => received.push(message))
    push.on('receive', () => {})
    // Two "receive" listeners share one stream, as openStream returns early once it has one.
    // Without a service worker, listen reaches it with no await, so the stream is there at once.
    // URLSearchParams writes the space in "client 1" as a plus.
    expect(FakeEventSource.opened.map((stream) => stream.url)).toEqual([
      'http://shop.test/sandbox/push/stream?device_id=client+1',
    ])
    const [stream] = FakeEventSource.opened
    stream.deliver(JSON.stringify({ title: '发货', content: '已发货', payload: { type: 1, id: 9 } }))
    stream.deliver('not json')
    expect(received).toEqual([{ title: '发货', content: '已发货', payload: { type: 1, id: 9 } }])
  })

  it('shows a local notification as a banner whose tap raises click', async () => {
    const push = createWebPush(device)
    const clicked: PushMessage[] = []
    push.on('click', (message) => clicked.push(message))
    // The arguments come as content, payload, title. The payload is handed on as the string it was
    // given, not parsed.
    push.createLocalNotification('您的订单已发货', '{"type":1,"id":9}', '发货通知')
    const banner = await drawn(() => document.querySelector<HTMLElement>('.van-notify'), 'the banner')
    expect(banner.textContent).toContain('您的订单已发货')
    banner.click()
    expect(clicked).toEqual([{ title: '发货通知', content: '您的订单已发货', payload: '{"type":1,"id":9}' }])
  })
})

describe('web push through the service worker', () => {
  const subscription = {
    endpoint: 'https://push.test/send/3',
    toJSON: () => ({ endpoint: 'https://push.test/send/3', keys: { p256dh: 'pk', auth: 'au' } }),
    unsubscribe: vi.fn(async () => true),
  }
  /** a browser with the Push API whose service worker holds `held` as its subscription */
  function withWorker(held: typeof subscription | null) {
    // A real EventTarget, so the tests can dispatch worker messages to the listener createWebPush
    // adds.
    const worker = Object.assign(new EventTarget(), {
      getRegistration: async () => ({ pushManager: { getSubscription: async () => held } }),
    })
    // `configurable` lets the afterEach below delete the property again, so the fake does not leak
    // into later cases.
    Object.defineProperty(window.navigator, 'serviceWorker', { value: worker, configurable: true })
    // pushApi only asks whether `PushManager` exists in the window, so an empty class is enough.
    vi.stubGlobal('PushManager', class {})
    vi.stubGlobal('Notification', { permission: 'granted' })
    return worker
  }
  afterEach(() => Reflect.deleteProperty(window.navigator, 'serviceWorker'))

  // The last value in a row is the number of event streams expected: 0 when the worker holds a
  // subscription, 1 when it holds none.
  it.each([
    ['subscribed, listens to the worker alone', subscription, 0],
    ['not subscribed, listens on the stream', null, 1],
  ])('%s', async (_, held, streams) => {
    const worker = withWorker(held)
    const push = createWebPush(device)
    const heard: [string, PushMessage][] = []
    push.on('receive', (message) => heard.push(['receive', message]))
    push.on('click', (message) => heard.push(['click', message]))
    // it looks for a subscription before it chooses
    await new Promise((resolve) => setTimeout(resolve))
    expect(FakeEventSource.opened).toHaveLength(streams)

    const message = { title: '退款', content: '已退款', payload: { type: 2, id: 4 } }
    worker.dispatchEvent(new MessageEvent('message', { data: { kind: 'receive', message } }))
    worker.dispatchEvent(new MessageEvent('message', { data: { kind: 'click', message } }))
    // The first two messages are raised in both rows, as the worker is listened to whether or not
    // there is a subscription; a note of an unknown kind is dropped.
    worker.dispatchEvent(new MessageEvent('message', { data: { kind: 'other', message } }))
    expect(heard).toEqual([
      ['receive', message],
      ['click', message],
    ])
  })

  it('hands over the notification tapped while no window was open, and its subscription on sign-out', async () => {
    withWorker(subscription)
    const message = { title: '提现', content: '已到账', payload: { type: 4 } }
    // The tapped message must be in the address before createWebPush runs, because it is parsed
    // there and kept for the "click" listeners.
    window.history.replaceState(null, '', `/?push_click=${encodeURIComponent(JSON.stringify(message))}`)
    const push = createWebPush(device)
    const clicked: PushMessage[] = []
    push.on('click', (tapped) => clicked.push(tapped))
    expect(clicked).toEqual([])
    // The listener is called from a queued microtask, not inside on(); that one was queued before
    // this await resumes, so a single turn is enough.
    await Promise.resolve()
    expect(clicked).toEqual([message])
    window.history.replaceState(null, '', '/')

    // The endpoint is still answered after the subscription is given up. No "receive" listener was
    // added, so no stream opens in its place.
    expect(await push.unsubscribe()).toBe('https://push.test/send/3')
    expect(subscription.unsubscribe).toHaveBeenCalledOnce()
  })
})
