/*
 * Mounts a one-button screen on the in-memory platform and counts the requests that its taps put
 * on the wire. Each case steers the reply with a scripted answer or a promise it holds open, then
 * reads the count, the pending flag and the callback spies. A blocked tap leaves no trace but a
 * count that stays put, so the cases tap twice and compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { MemoryHttp } from '@/platform/memory'
import { held, mountScreen, ok, refused, type Replies } from '../../test'
import { useSubmit, type SubmitOptions } from './useSubmit'

const PATH = 'order/cancelrefund'

/** A screen whose button cancels refund 7 through one submit; `after` is what a success returns. */
async function mountSubmit(options: SubmitOptions, after?: () => Promise<unknown>, replies: Replies = {}) {
  const succeeded = vi.fn(after)
  const refusedWith = vi.fn()
  const lost = vi.fn()
  // Filled in by the screen's setup while it mounts, hence the `!`; nothing may read it before
  // `mountScreen` has resolved.
  let submit!: ReturnType<typeof useSubmit>
  const Screen = defineComponent({
    setup() {
      submit = useSubmit(options)
      return () =>
        h('button', {
          class: 'go',
          onClick: () => submit.send(PATH, { id: 7 }, succeeded, { onRefusal: refusedWith, onLost: lost }),
        })
    },
  })
  const app = await mountScreen('/pages/test/submit', { component: Screen, replies })
  const tap = () => app.tap('.go')
  const sent = () => app.platform.http.sent(PATH).length
  return { app, submit: () => submit, tap, sent, succeeded, refusedWith, lost }
}

describe('useSubmit', () => {
  it('sends once while a form is on its way, pending until the reply', async () => {
    const gate = held()
    const m = await mountSubmit({}, undefined, { [PATH]: () => gate.then(() => ok()) })
    await m.tap()
    await m.tap()
    expect(m.sent()).toBe(1)
    expect(m.submit().pending.value).toBe(true)
    gate.release()
    await m.app.flush()
    expect(m.submit().pending.value).toBe(false)
    expect(m.succeeded).toHaveBeenCalledTimes(1)
    // Without `once` the reply frees the form, so this tap moves the count from 1 to 2.
    await m.tap()
    expect(m.sent()).toBe(2)
  })

  it.each([
    ['a refusal', refused('已处理'), 'refusedWith'],
    ['no reply', MemoryHttp.noReply(), 'lost'],
  ] as const)('lets the form go again after %s', async (_, reply, callback) => {
    // `once` is set here because only a success may end sending: after either failure the second
    // tap must still go out.
    const m = await mountSubmit({ once: true })
    // The first request uses up this reply, which leaves the plain success to the second.
    m.app.platform.http.script(PATH, reply, { once: true })
    m.app.platform.http.script(PATH, ok())
    await m.tap()
    expect(m[callback]).toHaveBeenCalledTimes(1)
    expect(m.submit().pending.value).toBe(false)
    expect(m.submit().refusal.value?.msg).toBe(callback === 'refusedWith' ? '已处理' : undefined)
    await m.tap()
    expect(m.sent()).toBe(2)
    expect(m.succeeded).toHaveBeenCalledTimes(1)
    // a new send clears the last refusal
    expect(m.submit().refusal.value).toBeNull()
  })

  it('stays pending while the promise a success returns is unsettled', async () => {
    // The service answers at once here; what hangs is the promise the success callback returns,
    // and pending is released only when that settles.
    const handoff = held()
    const m = await mountSubmit({}, () => handoff, { [PATH]: ok() })
    await m.tap()
    await m.tap()
    expect(m.sent()).toBe(1)
    expect(m.submit().pending.value).toBe(true)
    handoff.release()
    await m.app.flush()
    expect(m.submit().pending.value).toBe(false)
    await m.tap()
    expect(m.sent()).toBe(2)
  })

  it('sends nothing more after a success when the form is sent once', async () => {
    // The callback returns nothing, so the reply releases pending straight away and it is `once`
    // alone that stops the second tap.
    const m = await mountSubmit({ once: true }, undefined, { [PATH]: ok() })
    await m.tap()
    await m.tap()
    expect(m.sent()).toBe(1)
    expect(m.succeeded).toHaveBeenCalledTimes(1)
  })
})
