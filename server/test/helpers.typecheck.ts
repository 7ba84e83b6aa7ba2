// Kept as a type test: the type check fails when any `@ts-expect-error` below stops being an error,
// so a service test cannot send a form its endpoint does not take, nor read a reply it does not give.
import { get, post, postUnchecked, type TestApp } from './helpers'

export async function testsMustMatchTheContract(t: TestApp): Promise<void> {
  const cart = await post(t, 'goods/cartlist', {}, 'token')
  void cart.body.data[0].goods_num
  // @ts-expect-error a field the reply does not have
  void cart.body.data[0].goods_nun
  await post(t, 'goods/setcartnum', { cart_id: 1, goods_num: '2' })
  // @ts-expect-error a misspelled field
  await post(t, 'goods/setcartnum', { cart_id: 1, goods_num: 2, goods_nun: 2 })
  // @ts-expect-error a path the contract does not have
  await post(t, 'goods/setcartnumber')
  const address = await get(t, 'goods/edit_address?id=3')
  void address.body.data.house
  // a form the client never sends goes through the unchecked variant
  await postUnchecked(t, 'goods/setcartnum', { cart_id: 'x' })
}
