import { afterEach, describe, expect, it, vi } from 'vitest'
import { reloadWhenChunksAreGone } from './chunkReload'

/** A page whose reloads are counted, its session storage kept across them as a browser keeps it. */
function page() {
  const events = new EventTarget()
  const kept = new Map<string, string>()
  const reloads = vi.fn()
  const target = Object.assign(events, {
    sessionStorage: { getItem: (key: string) => kept.get(key) ?? null, setItem: kept.set.bind(kept) },
    location: { reload: reloads },
  })
  reloadWhenChunksAreGone(target as unknown as Window)
  const chunkGone = () => {
    const event = new Event('vite:preloadError', { cancelable: true })
    target.dispatchEvent(event)
    // True means the handler took the failure over; false leaves it to the screen.
    return event.defaultPrevented
  }
  return { chunkGone, reloads }
}

describe('a screen whose code is gone', () => {
  afterEach(() => vi.useRealTimers())

  it('reloads the page once; failing again at once, it is left to fail, and later it reloads again', () => {
    vi.useFakeTimers()
    const { chunkGone, reloads } = page()
    expect(chunkGone()).toBe(true)
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(chunkGone()).toBe(false)
    expect(reloads).toHaveBeenCalledTimes(1)
    // The guard compares with a strict "less than", so exactly 10,000 ms after the first reload is
    // late enough.
    vi.advanceTimersByTime(10_000)
    expect(chunkGone()).toBe(true)
    expect(reloads).toHaveBeenCalledTimes(2)
  })
})
