/*
 * Checks which screen a push payload opens and whether a message counts as notifiable, one table
 * row per case. The two answers are independent: plain text such as `hello` is notifiable, yet
 * text that is not JSON opens no screen.
 */
import { describe, expect, it } from 'vitest'
import { notifiable, pushRoute } from './pushRoute'

describe('pushRoute', () => {
  it.each([
    ['type 1 as text with id 15', '{"type":"1","id":15}', '/pages/order/details1?id=15'],
    ['type 1 as an object', { type: 1, id: 15 }, '/pages/order/details1?id=15'],
    ['type 2', '{"type":2,"id":"8"}', '/pages/order/details2?id=8'],
    ['type 3 ignores its id', '{"type":3,"id":4}', '/pages/my/recordList'],
    ['type 4 ignores its id', { type: '4', id: 4 }, '/pages/my/withdrawalList'],
    ['type 5', { type: 5, id: 21 }, '/pages/integral/order_details?id=21'],
    ['type 6 ignores its id', '{"type":6,"id":1}', '/pages/my/news'],
    ['type 7', '{"type":"7","id":15}', null],
    ['no type', '{"id":15}', null],
    ['an empty type', { type: '', id: 15 }, null],
    ['a record type without an id', { type: 1 }, null],
    ['text that is not JSON', 'order 15 shipped', null],
    ['JSON that is not an object', '15', null],
    ['a JSON list', '[1,15]', null],
    ['JSON null', 'null', null],
    ['no payload', undefined, null],
  ])('%s', (_, payload, route) => {
    // `toBe(null)` also proves that malformed text gives null and does not throw. Type `"1"` and
    // type 1 lead to the same route because the type is turned into a number first, while an empty
    // type becomes NaN and matches no case.
    expect(pushRoute(payload)).toBe(route)
  })
})

describe('notifiable', () => {
  it.each([
    ['text', '{"type":1}', true],
    ['plain text', 'hello', true],
    ['an object', { type: 1 }, true],
    ['nothing', undefined, false],
    ['null', null, false],
    ['a number', 3, false],
  ])('%s', (_, payload, expected) => {
    expect(notifiable(payload)).toBe(expected)
  })
})
