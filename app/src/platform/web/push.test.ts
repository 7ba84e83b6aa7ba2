import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { drawn } from '../../../test'
import { createWebPush } from './push'

vi.mock('@/config', () => ({ config: { webUrl: 'http://shop.test/' } }))

class FakeEventSource {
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
    push.createLocalNotification('您的订单已发货', '{"type":1,"id":9}', '发货通知')
    const banner = await drawn(() => document.querySelector<HTMLElement>('.van-notify'), 'the banner')
    expect(banner.textContent).toContain('您的订单已发货')
    banner.click()
    expect(clicked).toEqual([{ title: '发货通知', content: '您的订单已发货', payload: '{"type":1,"id":9}' }])
  })
})
