/*
 * Checks which buttons a product offers, what request and checkout route each purchase action
 * produces, and where a refused check leads. The functions are called directly; `team` and
 * `buyData` are shared inputs, and expected routes are compared as path and query or as final
 * text.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsActivity, GoodsKind } from '@contract/records/catalogue'
import { route } from '@/util/route'
import { purchaseButtons, purchaseCheck, refusalRoute } from './purchase'

/**
 * Two team sizes, so the cases can tell the first size, sent as `people`, from the whole list,
 * sent as `setting`.
 */
const team: GoodsActivity = { time: 600, setting: [{ num: 3 }, { num: 5 }], direct_buy: 1 }
/**
 * `modalType` belongs to the sheet; the exact comparisons below show that it isn't passed on to
 * the request.
 */
const buyData = { spec: [5, 12], goods_num: 2, modalType: 1 }

describe('purchase buttons', () => {
  it.each<[string, GoodsKind, number | undefined, string[]]>([
    ['ordinary', 1, undefined, ['buy', 'cat']],
    ['group buy sold alone too', 3, 1, ['buy', 'kping']],
    ['group buy in teams only', 3, 0, ['kping']],
    ['flash sale', 2, undefined, ['miao']],
  ])('%s', (_name, type, direct_buy, actions) => {
    // Undefined stands for a product with no activity, which is different from a `direct_buy` of
    // 0.
    const activity = direct_buy === undefined ? undefined : { ...team, direct_buy }
    expect(purchaseButtons({ type, activity }).map((b) => b.atype)).toEqual(actions)
  })

  it('labels them as the bar shows them', () => {
    expect(purchaseButtons({ type: 1 }).map((b) => b.text)).toEqual(['立即购买', '加入购物车'])
    expect(purchaseButtons({ type: 3, activity: team }).map((b) => b.text)).toEqual(['立即购买', '快速开团'])
    expect(purchaseButtons({ type: 2 }).map((b) => b.text)).toEqual(['立即秒杀'])
  })
})

describe('purchase checks', () => {
  // The route carries the spec ids as one comma-joined string, while the request keeps them as an
  // array.
  const query = { spec: '5,12', goods_num: 2, id: 9 }

  it('buys an ordinary or flash-sale goods with no p_oid at all', () => {
    for (const type of [1, 2] as const) {
      const check = purchaseCheck(type === 1 ? 'buy' : 'miao', { id: 9, type }, buyData)
      // `toEqual` treats an undefined `p_oid` like a missing one, so the route text below is what
      // shows that it isn't sent. The comma in the spec is encoded there as `%2C`.
      expect(check.request).toEqual({ spec: [5, 12], goods_num: 2, goods_id: 9, loading: true })
      expect(route(check.onPass.path, check.onPass.query)).toBe(
        '/pages/cat/payment2?spec=5%2C12&goods_num=2&id=9',
      )
    }
  })

  it('buys a group-buy goods alone with p_oid -2 in the check and the route', () => {
    // The same "buy" action gets -2 here only because the product is of type 3.
    const check = purchaseCheck('buy', { id: 9, type: 3, activity: team }, buyData)
    expect(check.request).toMatchObject({ p_oid: -2, loading: true })
    expect(check.onPass).toEqual({ path: '/pages/cat/payment2', query: { ...query, p_oid: -2 } })
  })

  it('joins a team quietly with its id and no people or setting', () => {
    const check = purchaseCheck('ping', { id: 9, type: 3, activity: team }, buyData, 44)
    // No `loading` key is expected, unlike in the other actions.
    expect(check.request).toEqual({ spec: [5, 12], goods_num: 2, goods_id: 9, p_oid: 44 })
    expect(check.onPass).toEqual({ path: '/pages/cat/payment3', query: { ...query, p_oid: 44 } })
  })

  it('opens a team with the first team size and hands the whole size list on', () => {
    const check = purchaseCheck('kping', { id: 9, type: 3, activity: team }, buyData)
    expect(check.request).toEqual({
      spec: [5, 12],
      goods_num: 2,
      goods_id: 9,
      p_oid: -1,
      people: 3,
      loading: true,
    })
    // The size list travels as JSON text, since a query value has to be a string.
    expect(check.onPass.query).toEqual({ ...query, p_oid: -1, people: 3, setting: '[{"num":3},{"num":5}]' })
  })

  it('sends an empty choice as it is', () => {
    const check = purchaseCheck('buy', { id: 9, type: 1 }, { spec: [], goods_num: 1 })
    expect(check.request.spec).toEqual([])
    expect(check.onPass.query).toMatchObject({ spec: '', goods_num: 1 })
  })
})

describe('refusals', () => {
  // The status is converted to a number, so '1' acts like 1. Zero, a missing status, null and an
  // empty string all give no next screen.
  it.each([
    [{ status: 1 }, '/pages/my/add_address'],
    [{ status: '1' }, '/pages/my/add_address'],
    [{ status: 2 }, '/pages/my/iden'],
    [{ status: 0 }, null],
    [{}, null],
    [null, null],
    ['', null],
  ])('%j leads to %s', (data, route) => expect(refusalRoute(data)).toBe(route))
})
