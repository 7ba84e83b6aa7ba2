import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Workbox } from 'workbox-window'
import { MemoryNotices } from '../memory/notices'
import { registerServiceWorker } from './serviceWorker'

/** A worker registration whose events the test raises. */
function fakeWorkbox() {
  const events = new EventTarget()
  const worker = {
    addEventListener: (type: string, listener: () => void) => events.addEventListener(type, listener),
    register: vi.fn(async () => undefined),
    messageSkipWaiting: vi.fn(),
  }
  const raise = async (type: string) => {
    events.dispatchEvent(new Event(type))
    await new Promise((resolve) => setTimeout(resolve))
  }
  return { worker, raise }
}

describe('a new build of the app', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['yes takes it over and reloads on it', true, 1],
    ['no keeps the build that runs', false, 0],
  ])('is offered once its worker waits; %s', async (_, answer, taken) => {
    const reload = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload })
    const notices = new MemoryNotices()
    notices.confirmAnswer = answer
    const { worker, raise } = fakeWorkbox()
    registerServiceWorker(notices, worker as unknown as Workbox)
    expect(worker.register).toHaveBeenCalledOnce()

    await raise('waiting')
    expect(notices.log).toEqual([{ kind: 'confirm', options: { content: '发现新版本，是否更新？' }, answer }])
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(taken)
    await raise('controlling')
    expect(reload).toHaveBeenCalledTimes(taken)
  })
})
