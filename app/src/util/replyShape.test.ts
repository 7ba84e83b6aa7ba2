/*
 * Mounts each catalogue screen with its main request answered by a success whose `data` it cannot
 * draw from. The screen must show the bad-reply notice, while rejections, console errors and
 * warnings gather in one shared list that has to stay empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryHttp, type ScriptPath } from '@/platform/memory'
import { mountScreen, ok } from '../../test'
import { blankTargets } from '../pages/index/catalogue.fixture'
import { BAD_REPLY_NOTICE } from './request'

const screens: [string, ScriptPath, Record<string, string | number>][] = [
  ['/pages/category/category', 'goods/cat', {}],
  ['/pages/shop/list', 'goods/searchgoods', {}],
  ['/pages/shop_details/assemble', 'goods/detail', { id: 9 }],
  ['/pages/shop_details/comment', 'goods/allcomment', { id: 9 }],
  ['/pages/index/more1', 'index/teamgoods_list', {}],
  ['/pages/index/more2', 'index/rodgoods_list', {}],
]
const wrongKinds: [string, unknown][] = [
  ['null', null],
  ['a list', [{ id: 1 }]],
  ['a record', { id: 1 }],
  ['a record whose list is null', { list: null, count: 3 }],
]

const failures: unknown[] = []
/**
 * One shared reference, since `process.off` removes a listener only when given the function that
 * `on` got.
 */
const keep = (error: unknown) => failures.push(error)
beforeEach(() => {
  failures.length = 0
  process.on('unhandledRejection', keep)
  vi.spyOn(console, 'error').mockImplementation(keep)
  vi.spyOn(console, 'warn').mockImplementation(keep)
})
afterEach(() => {
  process.off('unhandledRejection', keep)
  vi.restoreAllMocks()
})

describe('a success whose data is of the wrong kind', () => {
  // Six screens by four kinds make 24 cases; leaving out the list for the category tree gives 23.
  const cases = screens.flatMap(([route, path, query]) =>
    wrongKinds
      // a list is the right kind for the category tree
      .filter(([kind]) => path !== 'goods/cat' || kind !== 'a list')
      .map(([kind, data]) => [route, path, query, kind, data] as const),
  )
  it.each(cases)('%s: %s with %o, data %s, is taken as a refusal', async (route, path, query, kind, data) => {
    const others = blankTargets.filter((target) => '/' + target.path !== route)
    const m = await mountScreen(route, {
      query,
      screens: others,
      replies: { [path]: MemoryHttp.offContract(ok(data)) },
    })
    // A zero timer lets the promise callbacks already queued run first, so the reply has reached
    // the screen before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(m.platform.http.sent(path).length).toBeGreaterThan(0)
    expect(m.platform.notices.texts()).toContain(BAD_REPLY_NOTICE)
    expect(failures).toEqual([])
  })
})
