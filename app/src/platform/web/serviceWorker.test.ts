/*
 * Checks how a new build is offered, with a fake registration whose workers the test moves from
 * installing to waiting or active. registerServiceWorker asks through the in-memory notices, whose
 * log shows the question, and a yes must reach the waiting worker as a message. The page reloads
 * only when the container then reports a new controller, which takeOver plays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryNotices } from '../memory/notices'
import { registerServiceWorker } from './serviceWorker'

type Worker = EventTarget & { state: string; postMessage: ReturnType<typeof vi.fn> }

/**
 * Carries just the parts used here: events, a state to set by hand and a postMessage that records
 * its calls.
 */
const worker = (state: string): Worker => Object.assign(new EventTarget(), { state, postMessage: vi.fn() })

/** A browser's service workers with one registration, whose workers the test moves on. */
function fakeWorkers(active: Worker | null, waiting: Worker | null = null) {
  const container = new EventTarget()
  const registration = Object.assign(new EventTarget(), {
    active,
    waiting,
    installing: null as Worker | null,
    update: vi.fn(async () => undefined),
  })
  const register = vi.fn(async () => registration)
  // A timer turn runs after the pending promise callbacks, so the registration has been taken up
  // and the question answered by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve))
  /** a new build's worker found and installed: it waits beside the active one, if any */
  const install = async () => {
    const next = worker('installing')
    registration.installing = next
    registration.dispatchEvent(new Event('updatefound'))
    next.state = 'installed'
    registration.installing = null
    // Set before "statechange" goes out, because the offer reads `waiting` and `active` from the
    // registration at that moment.
    if (registration.active) registration.waiting = next
    else registration.active = next
    next.dispatchEvent(new Event('statechange'))
    await settle()
    return next
  }
  const takeOver = async () => {
    container.dispatchEvent(new Event('controllerchange'))
    await settle()
  }
  // The cast is enough because registerServiceWorker uses only `register` and addEventListener of
  // the container.
  const workers = Object.assign(container, { register }) as unknown as ServiceWorkerContainer
  return { workers, register, install, takeOver, settle }
}

const OFFER = { kind: 'confirm', options: { content: '发现新版本，是否更新？' } }

describe('a new build of the app', () => {
  afterEach(() => vi.restoreAllMocks())

  function started(answer: boolean, active: Worker | null, waiting?: Worker) {
    const reload = vi.fn()
    // The code reads window.location when the controller changes, so replacing the getter lets the
    // test count reloads without leaving the page.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload })
    const notices = new MemoryNotices()
    notices.confirmAnswer = answer
    const fake = fakeWorkers(active, waiting)
    registerServiceWorker(notices, fake.workers)
    return { ...fake, notices, reload }
  }

  it.each([
    ['yes takes it over and reloads on it', true, 1],
    ['no keeps the build that runs', false, 0],
  ])('is offered once its worker waits; %s', async (_, answer, taken) => {
    const { register, install, takeOver, notices, reload } = started(answer, worker('activated'))
    expect(register).toHaveBeenCalledWith('/sw.js')
    const next = await install()
    expect(notices.log).toEqual([{ ...OFFER, answer }])
    expect(next.postMessage).toHaveBeenCalledTimes(taken)
    if (taken) expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // The reload listener is added only after a yes, so the same event reloads once in the first
    // row and not at all in the second.
    await takeOver()
    expect(reload).toHaveBeenCalledTimes(taken)
  })

  it('is offered at start when its worker was already waiting', async () => {
    const waiting = worker('installed')
    const { settle, notices } = started(true, worker('activated'), waiting)
    // No install here: the offer comes from the check made as soon as the registration is at hand.
    await settle()
    expect(notices.log).toEqual([{ ...OFFER, answer: true }])
    expect(waiting.postMessage).toHaveBeenCalledOnce()
  })

  it('is not offered on the first visit, whose worker takes over by itself', async () => {
    // With no active worker the new one becomes active and `waiting` stays null, so there is
    // nothing to offer.
    const { install, notices } = started(true, null)
    await install()
    expect(notices.log).toEqual([])
  })
})
