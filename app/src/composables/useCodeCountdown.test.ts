/*
 * Checks the code button's countdown second by second on fake timers, and the digest that
 * `codeSign` makes against fixed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCodeCountdown } from './useCodeCountdown'
import { codeSign } from '@/pages/login/parts/codeSign'

/**
 * Each wrapper looks up the global when called, so it gets the fake clock installed by
 * `beforeEach`; a direct reference taken here would keep the real one.
 */
const timers = {
  setInterval: (step: () => void, ms?: number) => setInterval(step, ms),
  clear: (id: ReturnType<typeof setInterval>) => clearInterval(id),
}

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads "60秒" a second after the reply, "1秒" at 60 s and "验证码" again at 61 s', () => {
    const countdown = useCodeCountdown(timers)
    countdown.start()
    expect(countdown.state.text).toBe('验证码')
    expect(countdown.busy()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect([countdown.state.text, countdown.busy()]).toEqual(['60秒', true])
    // Tick 1 wrote "60秒", so 59 more bring "1秒" with 0 seconds left; the tick after that stops the
    // count.
    vi.advanceTimersByTime(59_000)
    expect(countdown.state.text).toBe('1秒')
    vi.advanceTimersByTime(1000)
    expect([countdown.state.text, countdown.state.seconds, countdown.busy()]).toEqual(['验证码', 60, false])
    vi.advanceTimersByTime(5000)
    expect(countdown.state.text).toBe('验证码')
  })

  it('restarts instead of running twice when a second code is sent before the first tick', () => {
    const countdown = useCodeCountdown(timers)
    countdown.start()
    vi.advanceTimersByTime(500)
    countdown.start()
    // The first interval would have ticked at 1000 ms; had it survived, the text here, 1500 ms in,
    // would already be "59秒".
    vi.advanceTimersByTime(1000)
    expect(countdown.state.text).toBe('60秒')
    vi.advanceTimersByTime(1000)
    expect(countdown.state.text).toBe('59秒')
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('code sign', () => {
  it('is the lower-case MD5 of the prefix followed by the phone as sent', () => {
    expect(codeSign('13800138000', 'Tv7x9Qp')).toBe('74b41bcaaee0715d35e7b47d4b06a900')
    expect(codeSign('', 'abcdefg')).toBe('7ac66c0f148de9519b8bd264312c4d64')
  })
})
