/*
 * Checks the timing of the held poll: when it asks again, how long it pauses and what a stop
 * prevents. `heldService` keeps each request open until a test answers or fails it, and counts how
 * many are open at once. The clock is faked, so a pause passes only when a test advances it.
 */
import type { ApiEnvelope } from '@contract/envelope'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startHeldPoll } from './heldPoll'

type Reply = ApiEnvelope<string | null>

/** A service whose held replies the test hands out one by one. */
function heldService() {
  const pending: { answer: (reply: Reply) => void; fail: () => void }[] = []
  let inFlight = 0
  let mostInFlight = 0
  const ask = (signal: AbortSignal) =>
    new Promise<Reply>((resolve, reject) => {
      inFlight += 1
      // The peak is kept because the current count would not reveal an overlap that had already
      // ended.
      mostInFlight = Math.max(mostInFlight, inFlight)
      const settle = () => (inFlight -= 1)
      signal.addEventListener('abort', () => {
        settle()
        resolve({ code: 0, msg: '连接不上服务', data: null })
      })
      pending.push({
        answer: (reply) => (settle(), resolve(reply)),
        fail: () => (settle(), reject(new Error('gone'))),
      })
    })
  return {
    ask: vi.fn(ask),
    last: () => pending[pending.length - 1],
    mostInFlight: () => mostInFlight,
  }
}

const ok = (data: string): Reply => ({ code: 1, msg: '', data })
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock towards the end of
 * a pause.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the held poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks again at once after each reply, one request in flight', async () => {
    const service = heldService()
    const heard: string[] = []
    startHeldPoll({
      ask: service.ask,
      hear: (data) => heard.push(data ?? ''),
      failed: vi.fn(),
      pauseMs: 3000,
    })
    for (const said of ['a', 'b', 'c']) {
      // Settling after each answer lets the poll send its next request, so `last()` is a new open
      // one on each round.
      service.last().answer(ok(said))
      await settle()
    }
    expect(heard).toEqual(['a', 'b', 'c'])
    // One request at the start and one after each of the three replies.
    expect(service.ask).toHaveBeenCalledTimes(4)
    expect(service.mostInFlight()).toBe(1)
  })

  it.each([
    ['a refusal', (s: ReturnType<typeof heldService>) => s.last().answer({ code: 0, msg: '忙', data: null })],
    ['a lost connection', (s: ReturnType<typeof heldService>) => s.last().fail()],
  ])('pauses after %s, then goes on', async (_case, failure) => {
    const service = heldService()
    const failed = vi.fn()
    startHeldPoll({ ask: service.ask, hear: vi.fn(), failed, pauseMs: 3000 })
    failure(service)
    await vi.advanceTimersByTimeAsync(2999)
    // One millisecond before the pause ends the failure has been reported once, and no second
    // request has gone out.
    expect([failed.mock.calls.length, service.ask.mock.calls.length]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(1)
    expect(service.ask).toHaveBeenCalledTimes(2)
  })

  it('when stopped, cancels the request in flight and hears nothing more', async () => {
    const service = heldService()
    const hear = vi.fn()
    const failed = vi.fn()
    const stop = startHeldPoll({ ask: service.ask, hear, failed, pauseMs: 3000 })
    stop()
    await vi.advanceTimersByTimeAsync(10_000)
    // The abort does produce a reply with code 0, but the poll sees that it was stopped first, so
    // `failed` is not called either.
    expect([service.ask.mock.calls.length, hear.mock.calls.length, failed.mock.calls.length]).toEqual([
      1, 0, 0,
    ])
  })

  it('stopped while pausing, asks no more', async () => {
    const service = heldService()
    const stop = startHeldPoll({ ask: service.ask, hear: vi.fn(), failed: vi.fn(), pauseMs: 3000 })
    service.last().fail()
    // The failure must be handled before the stop, so that the pause timer is already running and
    // the stop has to clear it.
    await settle()
    stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(service.ask).toHaveBeenCalledTimes(1)
  })
})
