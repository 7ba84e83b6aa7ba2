import { describe, expect, it } from 'vitest'
import { replyFault } from './replyCheck'

const address = {
  id: 1,
  name: '张三',
  phone: '13800138000',
  address: '人民广场',
  address_full: '上海市黄浦区人民大道',
  house: '1号',
  lon: 121.47,
  lat: 31.23,
  status: 1,
}
const success = (data: unknown) => ({ code: 1, msg: '', data })

// the kit's check is what makes a drifting record fail a test: it must stay this strict
describe('the reply check of the test kit', () => {
  it.each([
    ['a success with its record', '/app/goods/address_list', success([address])],
    ['a refusal with null', '/app/goods/address_list', { code: 0, msg: '地址不存在', data: null }],
    ['a session refusal', '/app/goods/address_list', { code: 101, msg: '请重新登录', data: null }],
    [
      'a refusal with the record the path refuses with',
      '/app/goods/confirm',
      { code: 0, msg: '', data: { status: 2 } },
    ],
    ['a path outside the contract', '/operator/orders', { anything: true }],
  ])('passes %s', (_case, url, body) => expect(replyFault(url, body)).toBeNull())

  it.each([
    ['a field the record lacks', '/app/goods/address_list', success([{ ...address, extra: 1 }]), '/data/0'],
    ['a field left out', '/app/goods/address_list', success([{ ...address, house: undefined }]), '/data/0'],
    ['a field of another type', '/app/goods/address_list', success([{ ...address, id: '1' }]), '/data/0/id'],
    [
      'a refusal carrying the success record',
      '/app/goods/address_list',
      { code: 0, msg: '', data: [] },
      '/data',
    ],
    ['a code outside the contract', '/app/goods/address_list', { code: 2, msg: '', data: null }, '/code'],
    ['a list without its total', '/app/order/orderlist', success({ list: [] }), 'count'],
  ])('names %s', (_case, url, body, where) => expect(replyFault(url, body)).toContain(where))
})
