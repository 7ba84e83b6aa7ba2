// Kept as a type test: the type check fails when any `@ts-expect-error` below stops being an error,
// so a request that drifts from its endpoint's form cannot compile.
import { http } from './request'

const ignore = () => undefined

export function requestsMustMatchTheirForms(): void {
  http.post('goods/setcartnum', { cart_id: 1, goods_num: '2' }, ignore)
  // @ts-expect-error a misspelled field
  http.post('goods/setcartnum', { cart_id: 1, goods_nun: 2 }, ignore)
  // @ts-expect-error a required field left out
  http.post('goods/setcartnum', { cart_id: 1 }, ignore)
  // @ts-expect-error a value of the wrong kind
  http.post('goods/setcartnum', { cart_id: 1, goods_num: true }, ignore)
  // @ts-expect-error a path the contract does not have
  http.post('goods/setcartnumber', {}, ignore)
  http.post('order/createorder', { type: 'cart', payment: 3, cart_id: [1] }, ignore)
  // @ts-expect-error a choice the form does not offer
  http.post('order/createorder', { type: 'cart', payment: 4, cart_id: [1] }, ignore)
}
