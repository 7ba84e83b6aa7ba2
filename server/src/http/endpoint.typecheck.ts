// Kept as a type test: the type check fails when any `@ts-expect-error` below stops being an error,
// so a handler cannot read a field its endpoint's schema does not check, nor answer another shape.
import type { FastifyInstance } from 'fastify'
import { endpoint } from './endpoint'

export function handlersMustMatchTheirSchemas(app: FastifyInstance): void {
  endpoint(app, 'goods/setcartnum', { auth: 'required' }, (body) => {
    const checked: number = body.goods_num
    // @ts-expect-error a field the schema does not have
    void body.goods_nun
    void checked
    return null
  })
  // @ts-expect-error a reply of the wrong shape
  endpoint(app, 'goods/setcartnum', { auth: 'required' }, () => ({ ok: true }))
  // @ts-expect-error a path the contract does not have
  endpoint(app, 'goods/setcartnumber', { auth: 'none' }, () => null)
}
