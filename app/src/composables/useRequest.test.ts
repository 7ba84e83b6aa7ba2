/*
 * Checks how overlapping and refused loads end. A small screen posts the same path on each tap,
 * and the two spies record whether its reply was handed over or reported as missed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { held, mountScreen, ok, refused } from '../../test'
import { useRequest } from './useRequest'

const PATH = 'login/treaty'

async function mountLoads() {
  const loaded = vi.fn()
  const missed = vi.fn()
  // Filled during setup, because the composable looks up its screen when called; the returned
  // getter reads it after mounting.
  let loads!: ReturnType<typeof useRequest>
  const Screen = defineComponent({
    setup() {
      loads = useRequest()
      return () =>
        h('button', {
          class: 'load',
          onClick: () => loads.post(PATH, {}, loaded, missed),
        })
    },
  })
  const app = await mountScreen('/pages/test/loads', { component: Screen })
  return { app, loads: () => loads, loaded, missed }
}

describe('useRequest', () => {
  it('drops the reply of a load asked before the latest one', async () => {
    const m = await mountLoads()
    const first = held()
    // The first tap waits on the gate while the second is answered at once, so the older reply
    // arrives last.
    m.app.platform.http.script(PATH, () => first.then(() => ok('old')), { once: true })
    m.app.platform.http.script(PATH, ok('new'))
    await m.app.tap('.load')
    expect(m.loads().loading.value).toBe(true)
    await m.app.tap('.load')
    first.release()
    await m.app.flush()
    // The late "old" reply belongs to generation 1 while the current one is 2, so it is dropped
    // without touching the loading flag.
    expect(m.loaded.mock.calls).toEqual([['new']])
    expect(m.loads().loading.value).toBe(false)
  })

  it('stops the pull-down refresh and reports a refusal as missed', async () => {
    const m = await mountLoads()
    m.app.platform.http.script(PATH, refused('记录不存在'))
    const screen = m.app.runtime.top!
    // Raised before the tap, so that finding it false proves the refused load lowered it.
    screen.refreshing.value = true
    await m.app.tap('.load')
    expect(screen.refreshing.value).toBe(false)
    expect(m.missed).toHaveBeenCalledTimes(1)
    expect(m.loaded).not.toHaveBeenCalled()
    expect(m.loads().refusal.value?.msg).toBe('记录不存在')
  })
})
