/*
 * Checks the navigator from outside: what is on the stack, which screens stay mounted, the order
 * of lifecycle hooks and what the browser's history shows. The first two groups mount the app with
 * probe screens, which write their hooks to the shared `log`, and let rendering settle with
 * `flush` before looking. The history group starts a bare runtime on the real history object and
 * waits for `popstate`, since going back lands later than the call that asked for it. That history
 * outlives each test, so entries are counted relative to a starting length.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../test'
import { log, testScreens } from '../../test/probeScreens'
import { LOAD_FAILED_NOTICE, startRuntime, UNKNOWN_ROUTE_NOTICE } from './index'
import { browserHistory } from './history'

const HOME = '/pages/index/index'

async function start(route = HOME) {
  const app = await mountScreen(route, { screens: testScreens })
  // Drops the hooks of the first screen's own opening, so a test sees just what its own moves
  // caused.
  log.length = 0
  return app
}

beforeEach(() => {
  log.length = 0
})

describe('stack', () => {
  it('keeps the screens below mounted, hidden and with their state', async () => {
    const app = await start('/pages/t/a')
    await app.top().find('button.tap').trigger('click')
    await app.nav.open('/pages/t/b')
    await app.flush()
    expect(app.paths()).toEqual(['pages/t/a', 'pages/t/b'])
    expect(app.wrapper.findAll('.screen-layer')).toHaveLength(2)
    expect(app.top().attributes('data-route')).toBe('pages/t/b')
    await app.nav.back()
    await app.flush()
    expect(app.top().find('button.tap').text()).toBe('a 1')
    // The tap count is read from the screen's state as well as its button, so the same instance
    // came back and not a fresh one.
    expect(app.nav.stack()[0].state.taps).toBe(1)
  })

  it('runs the lifecycle in order: hide below, load and show above; unload, then show below', async () => {
    const app = await start('/pages/t/a')
    // The name holds an encoded `&`, which must not split the query: it has to be decoded after
    // splitting. `%E0%A4` is a cut-off UTF-8 sequence that cannot be decoded, so it is passed on
    // as written and does not fail the open.
    await app.nav.open('/pages/t/b?id=15&name=%E5%A5%B6%26%E8%8C%B6&bad=%E0%A4')
    await app.nav.back()
    await app.flush()
    expect(log).toEqual([
      'a:hide',
      'b:load {"id":"15","name":"奶&茶","bad":"%E0%A4"}',
      'b:show',
      'b:unload',
      'a:show',
    ])
  })

  it('back(n) closes n screens and stops at the bottom one; the back arrow closes one', async () => {
    const app = await start('/pages/t/a')
    // Each open is awaited before the next, giving a stack of four. The arrow leaves three, and
    // `back(5)` then asks for more than the two screens above the bottom.
    for (const path of ['/pages/t/b', '/pages/t/c', '/pages/t/b']) await app.nav.open(path)
    await app.flush()
    expect(app.paths()).toHaveLength(4)
    await app.top().find('.title-back').trigger('click')
    await app.flush()
    expect(app.paths()).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/c'])
    await app.nav.back(5)
    await app.flush()
    expect(app.paths()).toEqual(['pages/t/a'])
    expect(app.top().find('.title-back').exists()).toBe(false)
  })

  it('opens a route once however often it is asked while that open is under way; a later open adds one', async () => {
    const app = await start('/pages/t/a')
    // All three are asked for before any has finished: the repeated route is merged into the
    // first, while the different one queues behind it.
    await Promise.all([
      app.nav.open('/pages/t/b?id=1'),
      app.nav.open('/pages/t/b?id=1'),
      app.nav.open('/pages/t/c'),
    ])
    await app.flush()
    expect(app.paths()).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/c'])
    await app.nav.open('/pages/t/b?id=1')
    await app.flush()
    expect(app.paths()).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/c', 'pages/t/b'])
  })

  it.each([60, 150, 400])(
    'takes the same route asked again %i ms after it opened for the same tap; a second later it opens again',
    async (gap) => {
      // Only the clock is faked. Real timers and promises keep running, so mounting still
      // completes, while the test decides how much time lies between two opens.
      vi.useFakeTimers({ toFake: ['Date'] })
      try {
        const app = await start('/pages/t/a')
        await app.nav.open('/pages/t/b?id=1')
        vi.setSystemTime(Date.now() + gap)
        // `%31` is an encoded 1, so the two routes are the same once decoded though their text
        // differs.
        await app.nav.open('/pages/t/b?id=%31')
        await app.flush()
        expect(app.paths()).toEqual(['pages/t/a', 'pages/t/b'])
        // The clock does not move by itself here, so this puts the third open a full second after
        // the second one.
        vi.setSystemTime(Date.now() + 1000)
        await app.nav.open('/pages/t/b?id=1')
        await app.flush()
        expect(app.paths()).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/b'])
      } finally {
        // Runs even when an assertion fails, otherwise the tests that follow would inherit the
        // stopped clock.
        vi.useRealTimers()
      }
    },
  )

  it('holds off taps while an opened screen is coming in', async () => {
    const app = await start('/pages/t/a')
    const shield = () => app.wrapper.find('[data-tap-shield]').exists()
    const opened = app.nav.open('/pages/t/b')
    // One tick is enough to draw the shield, while the open itself is still unfinished.
    await app.wrapper.vm.$nextTick()
    expect(shield()).toBe(true)
    await opened
    await app.flush()
    expect(shield()).toBe(false)
  })

  it('redirect replaces the top screen; relaunch leaves only the new one', async () => {
    const app = await start('/pages/t/a')
    await app.nav.open('/pages/t/b')
    await app.nav.redirect('/pages/t/c')
    await app.flush()
    expect(app.paths()).toEqual(['pages/t/a', 'pages/t/c'])
    expect(log).toContain('b:unload')
    await app.nav.relaunch('/pages/t/b')
    await app.flush()
    expect(app.paths()).toEqual(['pages/t/b'])
    // Counting layers as well as paths shows that the closed screens were unmounted, not merely
    // hidden.
    expect(app.wrapper.findAll('.screen-layer')).toHaveLength(1)
  })

  it('opens nothing for an unknown route, one without a component or one whose code fails to load', async () => {
    // Rejects the way a dynamic import does when its code cannot be fetched, which gets a
    // different notice from an unknown route.
    const broken = { path: 'pages/t/broken', component: () => Promise.reject(new Error('chunk gone')) }
    // a table entry that has no screen yet
    const bare = { path: 'pages/t/bare' }
    const app = await mountScreen('/pages/t/a', { screens: [...testScreens, broken, bare] })
    log.length = 0
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const route of ['/pages/nowhere/at_all', '/pages/t/bare', '/pages/t/broken'])
      await app.nav.open(route)
    // This path is a known screen but not a tab, and `switchTab` refuses it with the unknown-route
    // notice, the fourth in the list.
    await app.nav.switchTab('/pages/t/b')
    await app.flush()
    quiet.mockRestore()
    expect(app.paths()).toEqual(['pages/t/a'])
    expect(app.platform.notices.texts()).toEqual([
      UNKNOWN_ROUTE_NOTICE,
      UNKNOWN_ROUTE_NOTICE,
      LOAD_FAILED_NOTICE,
      UNKNOWN_ROUTE_NOTICE,
    ])
    // An empty log means the showing screen was not even hidden: a failed open is found out before
    // the stack is touched.
    expect(log).toEqual([])
  })
})

describe('tabs', () => {
  it('creates a tab screen on first visit and keeps it, with its state', async () => {
    const app = await start()
    await app.top().find('button.tap').trigger('click')
    await app.wrapper.findAll('.tab-bar .tab')[1].trigger('click')
    await app.flush()
    // The stack names the tab in front only; the home tab is still mounted, as its kept tap count
    // shows further down.
    expect(app.paths()).toEqual(['pages/category/category'])
    await app.nav.switchTab(HOME)
    await app.flush()
    expect(app.top().find('button.tap').text()).toBe('index 1')
    // Coming back to the home tab gives a show without a second load, and neither tab is ever
    // unloaded.
    expect(log).toEqual(['index:hide', 'category:load {}', 'category:show', 'category:hide', 'index:show'])
    expect(app.wrapper.find('.tab.selected').text()).toBe('首页')
  })

  it('switchTab closes every screen that is not a tab', async () => {
    const app = await start()
    await app.nav.open('/pages/t/a')
    await app.nav.open('/pages/t/b')
    await app.nav.switchTab('/pages/category/category')
    await app.flush()
    expect(app.paths()).toEqual(['pages/category/category'])
    // Screens close from the top down, so the one opened last unloads first.
    expect(log.filter((line) => line.endsWith('unload'))).toEqual(['b:unload', 'a:unload'])
    // Both tab screens keep their layers although the stack holds one path; the layers of the two
    // ordinary screens are gone.
    expect(app.wrapper.findAll('.screen-layer').map((layer) => layer.attributes('data-route'))).toEqual([
      'pages/index/index',
      'pages/category/category',
    ])
  })

  it('shows the tab bar on tab screens only; back on a tab screen does nothing in the app', async () => {
    const app = await start()
    expect(app.wrapper.find('.tab-bar').exists()).toBe(true)
    await app.nav.open('/pages/t/a')
    await app.flush()
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false)
    // Asks for two although just one screen lies above the tab, so it stops there.
    await app.nav.back(2)
    await app.flush()
    expect(app.paths()).toEqual(['pages/index/index'])
    await app.nav.back()
    await app.flush()
    expect(app.paths()).toEqual(['pages/index/index'])
  })
})

describe('browser history', () => {
  const address = () => window.location.pathname + window.location.search
  /** runs a move that goes back in the browser's history, and waits until the browser lands */
  const popped = async (move: () => unknown) => {
    // The listener is added before the move, so the event cannot slip past. A move that causes no
    // `popstate` would leave this waiting until the test times out.
    const landed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    await move()
    await landed
  }

  it('pushes an entry per open and pops one screen per browser back', async () => {
    const runtime = startRuntime({ screens: testScreens, history: browserHistory() })
    // Taken before the first screen opens: that screen uses the entry already there, so only the
    // two opens after it add entries.
    const first = window.history.length
    await runtime.relaunch('/pages/t/a')
    await runtime.open('/pages/t/b')
    await runtime.open('/pages/t/c')
    expect(window.history.length).toBe(first + 2)
    await popped(() => window.history.back())
    await runtime.idle()
    expect(runtime.stack.map((screen) => screen.path)).toEqual(['pages/t/a', 'pages/t/b'])
    await popped(() => runtime.back())
    // The browser now stands on the first entry with two forward entries left over. Pushing drops
    // both and adds one, hence `first + 1` below.
    await runtime.open('/pages/t/c')
    expect(runtime.stack.map((screen) => screen.path)).toEqual(['pages/t/a', 'pages/t/c'])
    // the browser's entries stay level with the stack: a forward entry is replaced, not added
    expect(window.history.length).toBe(first + 1)
    expect(window.history.state).toEqual({ tolvaniDepth: 2 })
    // Takes the `popstate` listener off the window, which the tests share; left on, this runtime
    // would answer the next test's moves too.
    runtime.dispose()
  })

  it('keeps the address bar on the route of the screen on top, query encoded to read back whole', async () => {
    const runtime = startRuntime({ screens: testScreens, tabBar: [], history: browserHistory() })
    const seen: string[] = []
    // `goesBack` marks the steps that shrink the stack, as only those make the browser go back;
    // the others push or replace an entry and fire no event to wait for.
    const step = async (move: () => Promise<void>, goesBack = false) => {
      await (goesBack ? popped(move) : move())
      await runtime.idle()
      seen.push(address())
    }
    await step(() => runtime.switchTab('/pages/index/index'))
    await step(() => runtime.open('/pages/t/a?id=3&name=%E5%A5%B6%26%E8%8C%B6'))
    // The stack keeps its depth of two here, so the current entry's address is replaced and no
    // entry is added.
    await step(() => runtime.redirect('/pages/t/b?id=4'))
    await step(() => runtime.open('/pages/t/c'))
    await step(() => runtime.back(), true)
    // Two screens become one, so the browser first goes back to the home tab's entry, whose
    // address is then replaced with the new tab's.
    await step(() => runtime.switchTab('/pages/category/category'), true)
    expect(seen).toEqual([
      '/pages/index/index',
      '/pages/t/a?id=3&name=%E5%A5%B6%26%E8%8C%B6',
      '/pages/t/b?id=4',
      '/pages/t/c',
      '/pages/t/b?id=4',
      '/pages/category/category',
    ])
    runtime.dispose()
  })

  it('keeps a private query out of the address bar, while the screen still gets it', async () => {
    const runtime = startRuntime({ screens: testScreens, tabBar: [], history: browserHistory() })
    await runtime.switchTab('/pages/index/index')
    // The query decodes to a small JSON text. The screen must receive it whole, while the address
    // shows the path alone.
    await runtime.open('/pages/t/secret?token=%7B%22token%22%3A%22t1%22%7D')
    await runtime.idle()
    expect(address()).toBe('/pages/t/secret')
    expect(runtime.top?.query).toEqual({ token: '{"token":"t1"}' })
    runtime.dispose()
  })

  it('after a reload deep in the stack, goes back over the old entries, so back from the home tab leaves', async () => {
    // Lays out the entries three opened screens would have left, standing on the deepest, as a
    // reload would find them.
    window.history.replaceState({ tolvaniDepth: 1 }, '', '/pages/index/index')
    window.history.pushState({ tolvaniDepth: 2 }, '', '/pages/t/a')
    window.history.pushState({ tolvaniDepth: 3 }, '', '/pages/t/b?id=4')
    const before = window.history.length
    const runtime = startRuntime({ screens: testScreens, tabBar: [], history: browserHistory() })
    // The new stack begins with one screen while the browser stands at depth 3, so it goes back by
    // two. The second screen's entry waits for that to land.
    await popped(async () => {
      await runtime.switchTab('/pages/index/index')
      await runtime.open('/pages/t/b?id=4')
    })
    await runtime.idle()
    // Going back two leaves two stale forward entries, which the push for the second screen
    // replaces with one: one entry fewer than before.
    expect([address(), window.history.length]).toEqual(['/pages/t/b?id=4', before - 1])
    // A single step back must now reach the home tab at depth 1, with none of the old entries in
    // between.
    await popped(() => window.history.back())
    await runtime.idle()
    expect(runtime.stack.map((screen) => screen.path)).toEqual(['pages/index/index'])
    expect([address(), window.history.state]).toEqual(['/pages/index/index', { tolvaniDepth: 1 }])
    runtime.dispose()
  })
})
