/*
 * Checks that four screens show a skeleton while their first request is pending and drop it once
 * that request settles, whether by data, a refusal or no reply. A gate holds the reply back so the
 * waiting state can be observed before it is released.
 */
import { describe, expect, it } from 'vitest'
import { MemoryHttp } from '@/platform/memory'
import { held, mountScreen, ok, refused } from '../../test'
import { blankTargets, goodsList } from '../pages/index/catalogue.fixture'
import { goodsDetail } from '../pages/shop_details/goods.fixture'

const screens: [string, string, Record<string, string | number>, unknown][] = [
  ['/pages/shop_details/assemble', 'goods/detail', { id: 9 }, ok(goodsDetail({ id: 9 }))],
  ['/pages/shop/list', 'goods/searchgoods', {}, ok({ list: goodsList(1, 2), count: 2 })],
  ['/pages/shop_details/comment', 'goods/allcomment', { id: 9 }, ok({ list: [], count: 0 })],
  ['/pages/category/category', 'goods/cat', {}, ok([])],
]
const answers: [string, (reply: unknown) => unknown][] = [
  ['its reply', (reply) => reply],
  ['a refusal', () => refused('服务繁忙')],
  ['no reply at all', () => MemoryHttp.noReply()],
]

describe('a screen waiting on its first reply', () => {
  // Crosses 4 screens with 3 outcomes into 12 cases; make turns a screen's normal reply into the
  // outcome under test.
  it.each(
    screens.flatMap(([route, path, query, reply]) =>
      answers.map(([answer, make]) => [route, answer, path, query, make(reply)] as const),
    ),
  )('%s draws its skeleton until %s comes', async (route, _, path, query, reply) => {
    const gate = held()
    const m = await mountScreen(route, {
      query,
      screens: blankTargets.filter((target) => '/' + target.path !== route),
      replies: { [path]: () => gate.then(() => reply) },
    })
    expect(m.top().find('[data-skeleton]').exists()).toBe(true)
    gate.release()
    await m.flush()
    expect(m.top().find('[data-skeleton]').exists()).toBe(false)
  })
})
