// Kept as a type test: the type check fails when any `@ts-expect-error` below stops being an error,
// so a scripted reply cannot drift from what its endpoint answers.
import { MemoryHttp } from '@/platform/memory'
import { goodsCard } from './records'
import { ok, refused } from './replies'
import type { Replies } from './mountScreen'

export function scriptsMustMatchTheirReplies(http: MemoryHttp): void {
  http.script('goods/searchgoods', ok({ count: 1, list: [goodsCard(1)] }))
  http.script('goods/searchgoods?p=2', ok({ count: 1, list: [goodsCard(1)] }))
  http.script('goods/searchgoods', refused('服务繁忙'))
  http.script('goods/searchgoods', () => Promise.resolve(MemoryHttp.noReply()))
  http.script('login/check_pwd', ok(2))
  // @ts-expect-error a list without its total
  http.script('goods/searchgoods', ok({ list: [goodsCard(1)] }))
  // @ts-expect-error a record of another endpoint
  http.script('goods/searchgoods', ok([goodsCard(1)]))
  // @ts-expect-error data where the endpoint answers none
  http.script('goods/addcart', ok(goodsCard(1)))
  // @ts-expect-error a path the contract does not have
  http.script('goods/searchgood', refused())
  // @ts-expect-error a value the endpoint never answers
  http.script('login/check_pwd', ok(3))
  // @ts-expect-error a bare refusal envelope: refusals come from `refused()`
  http.script('goods/addcart', { code: 0, msg: 'no', data: null })
  // @ts-expect-error a query on a path the contract does not have
  http.script('goods/nowhere?id=1', ok())
  http.script('goods/addcart', MemoryHttp.offContract({ code: 0 }))
}

export const replies: Replies = {
  'goods/addcart': ok(),
  // @ts-expect-error a reply of another endpoint under a path
  'goods/cat': ok(null),
}
