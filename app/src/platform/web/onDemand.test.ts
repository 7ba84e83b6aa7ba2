/*
 * Checks onDemand against a facility whose load the test settles by hand, which lets calls be made
 * before, during and after loading. The `done` list shows which calls reached the facility and in
 * what order, and the `load` mock counts the attempts.
 */
import { describe, expect, it, vi } from 'vitest'
import { onDemand } from './onDemand'

interface Toasts {
  show(text: string): void
  hide(): void
  ask(text: string): Promise<string>
}

/** A facility whose code the test lets come when it chooses, recording what it was asked. */
function lateToasts(failures = 0) {
  const done: string[] = []
  const toasts: Toasts = {
    show: (text) => void done.push(`show ${text}`),
    hide: () => void done.push('hide'),
    ask: async (text) => `answer to ${text}`,
  }
  let arrive = () => {}
  const load = vi.fn(() => {
    // With `failures` at 1 the first load rejects (1 > 0) and the second goes on to a pending
    // promise (0 > 0 is false).
    if (failures-- > 0) return Promise.reject(new Error('chunk gone'))
    return new Promise<Toasts>((resolve) => (arrive = () => resolve(toasts)))
  })
  // The wrapper looks `arrive` up when called; handing out the variable itself would give the
  // empty function it holds before any load.
  return { load, done, arrive: () => arrive() }
}

describe('a facility loaded on its first call', () => {
  it('loads nothing for an undoing call before any other, and keeps the order of calls made while loading', async () => {
    const { load, done, arrive } = lateToasts()
    const toasts = onDemand(load, ['show', 'ask'], ['hide'])
    toasts.hide()
    expect(load).not.toHaveBeenCalled()

    toasts.show('加载中')
    // Unlike the first hide, this one is queued, because show has already started the load.
    toasts.hide()
    const answer = toasts.ask('确定吗')
    toasts.show('已保存')
    expect(done).toEqual([])
    arrive()
    expect(await answer).toBe('answer to 确定吗')
    expect(done).toEqual(['show 加载中', 'hide', 'show 已保存'])
    expect(load).toHaveBeenCalledOnce()
  })

  it('answers a failed load to the call that met it and loads again on the next', async () => {
    const { load, arrive } = lateToasts(1)
    const toasts = onDemand(load, ['ask'], ['hide'])
    // The rejection also clears the stored promise, so the hide below finds no load under way and
    // starts none.
    await expect(toasts.ask('第一次')).rejects.toThrow('chunk gone')
    // nothing can be up after a load that failed
    toasts.hide()
    expect(load).toHaveBeenCalledOnce()

    const answer = toasts.ask('第二次')
    arrive()
    expect(await answer).toBe('answer to 第二次')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
